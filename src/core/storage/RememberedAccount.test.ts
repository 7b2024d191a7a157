/*
 * Checks saving and reading the account through the process-wide registry, which both calls
 * consult each time they run. A fake store therefore has to be registered first, except where its
 * absence is the case under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { registry } from '../registry';
import { PreferencesStoreKey } from './PreferencesStoreKey';
import { RememberedAccount } from './RememberedAccount';

// The first registration of a class wins, so a store left behind would be the one the next test
// gets.
afterEach(() => registry.reset());

describe('RememberedAccount', () => {
  it('keeps the last account in the registered preferences', async () => {
    const preferences = registry.register(PreferencesStoreKey, new FakePreferencesStore());

    await RememberedAccount.save('+852', '61234567');

    expect(RememberedAccount.read()).toEqual(['+852', '61234567']);
    expect(preferences.getStringList('last_successful_login_account')).toEqual([
      '+852',
      '61234567',
    ]);
  });

  it.each([
    ['three texts', ['+86', '13800138000', 'extra']],
    ['one text', ['+86']],
    ['a text instead of a list', '+86 13800138000'],
  ])('reads %s as none', (_case, stored) => {
    registry.register(
      PreferencesStoreKey,
      new FakePreferencesStore({ last_successful_login_account: stored }),
    );
    expect(RememberedAccount.read()).toBeUndefined();
  });

  // Both calls use `tryFind`, so an empty registry ends them early instead of throwing.
  it('does nothing without a preferences store', async () => {
    await RememberedAccount.save('+86', '13800138000');
    expect(RememberedAccount.read()).toBeUndefined();
  });
});
