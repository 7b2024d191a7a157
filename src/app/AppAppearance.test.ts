/*
 * Checks how the theme and language are read from preferences, toggled and written back, with a
 * fake store and a real Translator. The helper hands out the store and translator next to the
 * object under test, so a case can compare three things: the state in memory, the stored string
 * and the text shown. The language cases depend on order: a table must be loaded before the flip,
 * and the write and the reload follow it.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../platform/preferences/fake';
import { AppAppearance } from './AppAppearance';
import { Translator } from './translations/Translator';

const tables = { zh_Hans: { hi: '你好' }, en_US: { hi: 'Hello' } };

function appearance(seed: Record<string, string>, reload?: () => Promise<void>) {
  const preferences = new FakePreferencesStore(seed);
  const translator = new Translator(tables);
  return {
    preferences,
    translator,
    appearance: new AppAppearance(preferences, translator, reload),
  };
}

describe('AppAppearance', () => {
  // Stored values are compared exactly, so 'LIGHT' and 'EN' fall back to dark and Chinese just as
  // an empty store does.
  it.each([
    [{}, 'dark', 'zh_Hans'],
    [{ theme: 'light', locale: 'en' }, 'light', 'en_US'],
    [{ theme: 'LIGHT', locale: 'EN' }, 'dark', 'zh_Hans'],
    [{ theme: 'dark', locale: 'zh' }, 'dark', 'zh_Hans'],
  ])('reads %j as %s / %s', (seed, mode, locale) => {
    const { appearance: a, translator } = appearance(seed);
    expect(a.mode).toBe(mode);
    expect(a.locale).toBe(locale);
    expect(translator.locale).toBe(locale);
  });

  it('stores each toggle in order and reloads the bootstrap after a language switch', async () => {
    let reloads = 0;
    const {
      appearance: a,
      preferences,
      translator,
    } = appearance({}, () => {
      reloads += 1;
      return Promise.resolve();
    });
    // Each call flips before its first await, so the mode goes dark, light, dark and the writes
    // are issued in that order.
    await Promise.all([a.toggleTheme(), a.toggleTheme()]);
    expect(a.mode).toBe('dark');
    expect(preferences.getString('theme')).toBe('dark');

    await a.toggleLocale();
    expect(translator.tr('hi')).toBe('Hello');
    expect(preferences.getString('locale')).toBe('en');
    await a.toggleLocale();
    expect(preferences.getString('locale')).toBe('zh');
    expect(reloads).toBe(2);
  });

  it('switches to a table not loaded yet only once it is here, in both directions', async () => {
    let arrive: (table: Record<string, string>) => void = () => undefined;
    // The Promise constructor runs its callback at once, so arrive is the real resolve from here
    // on.
    const english = new Promise<Record<string, string>>((resolve) => (arrive = resolve));
    let loads = 0;
    const translator = new Translator({ zh_Hans: tables.zh_Hans }, 'zh_Hans', {
      en_US: () => {
        loads += 1;
        return loads === 1 ? Promise.reject(new Error('offline')) : english;
      },
    });
    const preferences = new FakePreferencesStore({});
    const a = new AppAppearance(preferences, translator);

    // A failed load changes nothing and is tried again by the next switch.
    await expect(a.toggleLocale()).rejects.toThrow('offline');
    expect([a.locale, translator.tr('hi')]).toEqual(['zh_Hans', '你好']);

    // Two switches while the table loads: no text changes before it is here, then both apply.
    const first = a.toggleLocale();
    // The locale is still zh_Hans here, so this switch waits for the English table too.
    const second = a.toggleLocale();
    await Promise.resolve();
    expect(translator.tr('hi')).toBe('你好');
    arrive(tables.en_US);
    await Promise.all([first, second]);
    // The flips run zh to en to zh. The count of 2 is the failed load plus one load shared by both
    // switches.
    expect([a.locale, translator.tr('hi'), loads]).toEqual(['zh_Hans', '你好', 2]);
    expect(preferences.getString('locale')).toBe('zh');

    // Loaded now: the switch applies at once.
    const third = a.toggleLocale();
    // Checked before awaiting: with the table loaded, the flip runs synchronously inside the call.
    expect(translator.tr('hi')).toBe('Hello');
    await third;
  });

  it('keeps the new theme for this run when the write fails', async () => {
    const { appearance: a, preferences } = appearance({});
    preferences.failWrites = new Error('disk full');
    await expect(a.toggleTheme()).rejects.toThrow('disk full');
    expect(a.mode).toBe('light');
  });
});
