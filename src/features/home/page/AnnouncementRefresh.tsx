import { useEffect, useRef } from 'react';
import { afterNextFrame } from '../../../app/navigation';
import { useTr } from '../../../app/translations';
import type { HomeController } from '../HomeController';

export interface AnnouncementRefreshProps {
  controller: HomeController;
  active: boolean;
}

/**
 * Shows nothing; reloads the home after the frame in which its tab came back, and after a
 * change of language, clearing first what the old language rendered.
 */
export function AnnouncementRefresh({ controller, active }: AnnouncementRefreshProps) {
  const { locale } = useTr();
  const wasActive = useRef(active);
  const language = useRef(locale);

  useEffect(() => {
    const came = active && !wasActive.current;
    wasActive.current = active;
    if (!came) return;
    // Leaving the tab again before the frame cancels this.
    return afterNextFrame(() => void controller.reload());
  }, [active, controller]);

  useEffect(() => {
    if (language.current === locale) return;
    language.current = locale;
    return afterNextFrame(() => {
      controller.clearForLanguage();
      void controller.reload();
    });
  }, [locale, controller]);

  return null;
}
