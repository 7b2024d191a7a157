import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The body of a page that stands in for one not built yet: its title and a few lines. */
export function TemporaryPageBody({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 800 }}>
        {title}
      </Typography>
      {children}
    </div>
  );
}
