/*
 * Gives a React component a lookup function that follows the translator's current language, by
 * turning the MobX locale into an external store React can subscribe to.
 */
import { reaction } from 'mobx';
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { LocaleName, TranslationParams, Translator } from './Translator';

export interface Tr {
  (key: string, params?: TranslationParams): string;
  locale: LocaleName;
}

// Re-renders the calling component when the language changes, without making it an observer.
export function useTranslatorTr(translator: Translator): Tr {
  const subscribe = useCallback(
    (notify: () => void) => reaction(() => translator.locale, notify),
    [translator],
  );
  const locale = useSyncExternalStore(subscribe, () => translator.locale);
  // A language switch yields a new function, so memoised children and hooks that depend on it
  // update too.
  return useMemo(
    () =>
      Object.assign(
        (key: string, params?: TranslationParams) =>
          params ? translator.trParams(key, params) : translator.tr(key),
        { locale },
      ),
    [translator, locale],
  );
}
