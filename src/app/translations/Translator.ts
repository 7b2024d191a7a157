import { action, makeObservable, observable } from 'mobx';

export type LocaleName = 'zh_Hans' | 'en_US';
export type TranslationTable = Readonly<Record<string, string>>;
export type TranslationParams = Readonly<Record<string, string | number>>;

export const fallbackLocale: LocaleName = 'zh_Hans';

// Key lookup over the two tables with "@name" placeholders. The current locale is observable,
// so every observer view that looks a text up rebuilds when the language changes.
export class Translator {
  locale: LocaleName;

  constructor(
    private readonly tables: Readonly<Record<LocaleName, TranslationTable>>,
    locale: LocaleName = fallbackLocale,
  ) {
    this.locale = locale;
    makeObservable(this, { locale: observable, setLocale: action });
  }

  setLocale(locale: LocaleName): void {
    this.locale = locale;
  }

  tr(key: string): string {
    return this.tables[this.locale][key] ?? this.tables[fallbackLocale][key] ?? key;
  }

  // Plain replacement, one parameter at a time in the caller's order; a placeholder without a
  // parameter stays as written.
  trParams(key: string, params: TranslationParams): string {
    let text = this.tr(key);
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`@${name}`).join(String(value));
    }
    return text;
  }

  get acceptLanguage(): 'zh-Hans' | 'en' {
    return this.locale === 'en_US' ? 'en' : 'zh-Hans';
  }
}
