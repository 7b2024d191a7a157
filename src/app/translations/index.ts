import { AppTranslations } from './AppTranslations';
import { Translator, type TranslationParams } from './Translator';
import { useTranslatorTr, type Tr } from './useTr';

export { Translator, fallbackLocale } from './Translator';
export type {
  LocaleName,
  TableLoaders,
  TranslationParams,
  TranslationTable,
  TranslationTables,
} from './Translator';
export type { Tr } from './useTr';
export { AppTranslations };

// The app's one translator: the root app sets its locale, controllers and views look texts up.
export const translator = new Translator(AppTranslations.keys, undefined, AppTranslations.loaders);

export function tr(key: string, params?: TranslationParams): string {
  return params ? translator.trParams(key, params) : translator.tr(key);
}

export function useTr(): Tr {
  return useTranslatorTr(translator);
}
