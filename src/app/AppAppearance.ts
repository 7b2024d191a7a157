import { action, makeObservable, observable } from 'mobx';
import type { PreferencesStore } from '../platform/preferences';
import type { Brightness } from './theme/colorScheme';
import type { LocaleName, Translator } from './translations';

/** The language the runner chose last: "en" is English, anything else Chinese. */
export function storedLocale(preferences: PreferencesStore): LocaleName {
  return preferences.getString('locale') === 'en' ? 'en_US' : 'zh_Hans';
}

// The runner's theme and language: read once from preferences, changed only by the two toggles.
// A toggle takes effect at once and writes afterwards; a failed write keeps the new value for
// this run. The stored language's table must be at hand when this is made.
export class AppAppearance {
  mode: Brightness;
  locale: LocaleName;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly translator: Translator,
    private readonly reloadBootstrap: () => Promise<void> = () => Promise.resolve(),
  ) {
    this.mode = preferences.getString('theme') === 'light' ? 'light' : 'dark';
    this.locale = storedLocale(preferences);
    translator.setLocale(this.locale);
    makeObservable(this, {
      mode: observable,
      locale: observable,
      flipMode: action,
      flipLocale: action,
    });
  }

  flipMode(): Brightness {
    this.mode = this.mode === 'dark' ? 'light' : 'dark';
    return this.mode;
  }

  flipLocale(): LocaleName {
    this.locale = this.locale === 'zh_Hans' ? 'en_US' : 'zh_Hans';
    this.translator.setLocale(this.locale);
    return this.locale;
  }

  toggleTheme = async (): Promise<void> => {
    const mode = this.flipMode();
    await this.preferences.setString('theme', mode);
  };

  toggleLocale = async (): Promise<void> => {
    // A table not at hand yet is loaded before any text changes; toggles made meanwhile flip
    // in their order once it is here.
    const next = this.locale === 'zh_Hans' ? 'en_US' : 'zh_Hans';
    if (!this.translator.hasTable(next)) await this.translator.load(next);
    const locale = this.flipLocale();
    await this.preferences.setString('locale', locale === 'en_US' ? 'en' : 'zh');
    await this.reloadBootstrap();
  };
}
