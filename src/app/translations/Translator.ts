import { action, makeObservable, observable } from 'mobx';

export type LocaleName = 'zh_Hans' | 'en_US';
export type TranslationTable = Readonly<Record<string, string>>;
export type TranslationParams = Readonly<Record<string, string | number>>;

export const fallbackLocale: LocaleName = 'zh_Hans';

/** The fallback's table always; the others at once or through a loader on first need. */
export type TranslationTables = { readonly zh_Hans: TranslationTable } & Readonly<
  Partial<Record<LocaleName, TranslationTable>>
>;
export type TableLoaders = Readonly<Partial<Record<LocaleName, () => Promise<TranslationTable>>>>;

// Key lookup over the two tables with "@name" placeholders. The current locale is observable,
// so every observer view that looks a text up rebuilds when the language changes. A language
// whose table is not at hand is loaded first (`load`): switching to it needs its texts.
export class Translator {
  locale: LocaleName;
  private readonly _tables: Partial<Record<LocaleName, TranslationTable>>;
  private readonly _loading = new Map<LocaleName, Promise<void>>();

  constructor(
    tables: TranslationTables,
    locale: LocaleName = fallbackLocale,
    private readonly _loaders: TableLoaders = {},
  ) {
    this._tables = { ...tables };
    this.locale = fallbackLocale;
    makeObservable(this, { locale: observable, setLocale: action });
    this.setLocale(locale);
  }

  /** Whether the table of `locale` is at hand, so switching to it is immediate. */
  hasTable(locale: LocaleName): boolean {
    return this._tables[locale] !== undefined;
  }

  /** Makes the table of `locale` at hand; one load per language, tried again after a failure. */
  load(locale: LocaleName): Promise<void> {
    if (this.hasTable(locale)) return Promise.resolve();
    let loading = this._loading.get(locale);
    if (!loading) {
      const loader = this._loaders[locale];
      if (!loader) return Promise.reject(new Error(`No table for ${locale}`));
      loading = loader().then(
        (table) => {
          this._tables[locale] = table;
        },
        (error: unknown) => {
          this._loading.delete(locale);
          throw error;
        },
      );
      this._loading.set(locale, loading);
    }
    return loading;
  }

  /** Switches the language; its table must be at hand. */
  setLocale(locale: LocaleName): void {
    if (!this.hasTable(locale)) throw new Error(`The ${locale} table is not loaded`);
    this.locale = locale;
  }

  tr(key: string): string {
    return this._tables[this.locale]?.[key] ?? this._tables[fallbackLocale]?.[key] ?? key;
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
