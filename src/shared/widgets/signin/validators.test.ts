/*
 * Table tests for the text and phone number checks, with the expected message in the Chinese
 * locale.
 */
import { describe, expect, it } from 'vitest';
import { phoneNumberFits, requiredText } from './validators';

const elevenDigits = { nationalNumberMinLength: 11, nationalNumberMaxLength: 11 };

describe('requiredText', () => {
  it.each([
    [undefined, '请完整填写表单'],
    ['', '请完整填写表单'],
    [' \t ', '请完整填写表单'],
    [' a ', undefined],
  ])('judges %j', (text, result) => {
    expect(requiredText(text)).toBe(result);
  });
});

// The first row strips to 13800138000, which is 11 digits and fits; the next two have 10 and 12.
// An absent text counts as zero digits, so a minimum of 0 accepts it.
describe('phoneNumberFits', () => {
  it.each([
    ['138 0013-8000', elevenDigits, true],
    ['138 0013-800', elevenDigits, false],
    ['138001380001', elevenDigits, false],
    ['13800138000', undefined, false],
    [undefined, { nationalNumberMinLength: 0, nationalNumberMaxLength: 3 }, true],
  ])('counts only the digits of %j', (text, region, fits) => {
    expect(phoneNumberFits(text, region)).toBe(fits);
  });
});
