import { zhHans } from './tables/zh_Hans';
import type { TableLoaders, TranslationTables } from './Translator';

// Chinese is the default and the fallback, so its table is always at hand; English is loaded
// when the runner's language needs it, before any of its texts is shown.
export const AppTranslations: {
  readonly keys: TranslationTables;
  readonly loaders: TableLoaders;
} = {
  keys: { zh_Hans: zhHans },
  loaders: { en_US: () => import('./tables/en_US').then((module) => module.enUS) },
};
