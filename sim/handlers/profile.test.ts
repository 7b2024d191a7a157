/*
 * Pins how a masked number reads at different lengths, from eleven digits down to a single one,
 * which stays visible.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone } from './profile';

describe('maskPhone', () => {
  it.each([
    ['+86', '13800138000', '+86 138****8000'],
    ['+852', '61234567', '+852 61****67'],
    ['+65', '812345678', '+65 81*****78'],
    ['+853', '628', '+853 *28'],
    ['+1', '7', '+1 7'],
  ])('%s %s reads %s', (region, number, masked) => {
    expect(maskPhone(region, number)).toBe(masked);
  });
});
