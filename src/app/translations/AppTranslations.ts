import { enUS } from './tables/en_US';
import { zhHans } from './tables/zh_Hans';
import type { LocaleName, TranslationTable } from './Translator';

export const AppTranslations: { readonly keys: Readonly<Record<LocaleName, TranslationTable>> } = {
  keys: { zh_Hans: zhHans, en_US: enUS },
};
