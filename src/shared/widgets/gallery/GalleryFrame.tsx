import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppAppearance } from '../../../app/AppAppearance';
import { AppScaffold } from '../../../app/scaffold/AppScaffold';
import { registry } from '../../../core/registry';

// Development only: the page of a gallery, with the theme and language toggles on top when the
// app's appearance is registered. The labels here are tooling, not app texts.
export const GalleryFrame = observer(function GalleryFrame({
  title,
  children,
}: {
  title: string;
  children: ReactNode;
}) {
  const appearance = registry.tryFind(AppAppearance);
  return (
    <AppScaffold>
      <main style={{ padding: '16px 16px 48px', maxWidth: 560, margin: '0 auto' }}>
        <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>{title}</h1>
        {appearance && (
          <div style={{ display: 'flex', gap: 8, marginBottom: 16 }}>
            <Button variant="outlined" onClick={() => void appearance.toggleTheme()}>
              Theme: {appearance.mode}
            </Button>
            <Button variant="outlined" onClick={() => void appearance.toggleLocale()}>
              Language: {appearance.locale}
            </Button>
          </div>
        )}
        {children}
      </main>
    </AppScaffold>
  );
});

export interface GalleryEntryProps {
  name: string;
  children: ReactNode;
  /** What the entry last returned; shown under it when given. */
  result?: string;
  /** Space below the entry and below its name, in px. */
  spacing?: { below: number; name: number };
}

/** One named entry of a gallery, with the value it last returned. */
export function GalleryEntry({
  name,
  children,
  result,
  spacing = { below: 20, name: 8 },
}: GalleryEntryProps) {
  return (
    <section style={{ marginBottom: spacing.below }}>
      <h2 style={{ fontSize: 14, margin: `0 0 ${spacing.name}px`, opacity: 0.7 }}>{name}</h2>
      {children}
      {result !== undefined && (
        <div data-testid={`gallery-result-${name}`} style={{ fontSize: 13, marginTop: 4 }}>
          → {result}
        </div>
      )}
    </section>
  );
}
