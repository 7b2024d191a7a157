/*
 * Puts a back button, the logo, a heading and an optional subtitle above the children, inside the
 * shared sign-in shell. The subtitle also sets the spacing: without one the gaps are 75 above the
 * title and 29 before the children, with one they are 20 and 92.
 */
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useOptionalRoute } from '../../../app/navigation';
import { useTr } from '../../../app/translations';
import { ArrowBackIcon, AuthShell, authInkColor, Logo } from '../../../shared/widgets/signin';
import { useTheme } from '@mui/material/styles';

export interface SecondaryPageProps {
  title: string;
  /**
   * Only undefined counts as absent. An empty string still draws its line and selects the spacing
   * meant for a subtitle.
   */
  subtitle?: string;
  children: ReactNode;
}

// The frame of the registration and password-reset pages: back, the logo, the title and the form.
export function SecondaryPage({ title, subtitle, children }: SecondaryPageProps) {
  const tr = useTr();
  const theme = useTheme();
  // May be undefined when there is no surrounding route; the back button then does nothing.
  const route = useOptionalRoute();
  return (
    <AuthShell>
      <div style={{ padding: '4px 24px 28px' }}>
        <IconButton
          aria-label={tr('back')}
          onClick={() => route?.close()}
          sx={{ ml: '-8px', color: authInkColor(theme) }}
        >
          <ArrowBackIcon sx={{ fontSize: 24 }} />
        </IconButton>
        <div style={{ height: 16 }} />
        <Logo />
        <div style={{ height: subtitle === undefined ? 75 : 20 }} />
        <Typography
          component="h1"
          sx={{ fontSize: 31, fontWeight: 800, lineHeight: 1.2, color: authInkColor(theme) }}
        >
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography sx={{ mt: '12px', fontSize: 16, color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
        <div style={{ height: subtitle === undefined ? 29 : 92 }} />
        {children}
      </div>
    </AuthShell>
  );
}
