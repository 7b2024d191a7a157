/*
 * Frames a page with a 52 px header above a scrolling body, and restyles MUI text fields and text
 * buttons inside that body. The body's ThemeProvider gets personalFormTheme as a function, so MUI
 * calls it with the surrounding theme and uses the theme it returns. Derived themes are kept in a
 * module-level map shared by the scaffolds. The header stays outside that provider and uses the
 * surrounding theme.
 */
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useOptionalRoute } from '../../../app/navigation';
import { AppScaffold } from '../../../app/scaffold/AppScaffold';
import { pageBodyStyle, pageFrameStyle } from '../../../app/scaffold/pageFrame';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { KeloSketchIcon } from '../icons/KeloSketchIcon';
import { KeloSketchSymbol } from '../icons/KeloSketchSymbol';
import { PersonalAction } from './PersonalAction';

export interface PersonalScaffoldProps {
  title: string;
  children?: ReactNode;
}

/**
 * Maps an outer theme to the theme derived from it, so re-renders and further pages under the same
 * outer theme get the same object back. The weak keys let an outer theme be collected once nothing
 * else holds it.
 */
const formThemes = new WeakMap<Theme, Theme>();

// Text fields and text buttons inside personal pages: outlined, filled with the surface colour.
function personalFormTheme(outer: Theme): Theme {
  // The lookup goes by object identity. New colours reach the fields only with a new outer theme
  // object; changing one in place would still return the strings built from its old colours.
  const cached = formThemes.get(outer);
  if (cached) return cached;
  const { scheme } = outer.kelo;
  const primary = argbToCss(scheme.primary);
  // createTheme merges these overrides over the outer theme, so kelo and other settings not named
  // here carry through. The hover rule holds the resting outline colour in place of MUI's own
  // hover colour, and leaves out focused and failed fields because its higher specificity would
  // otherwise beat their colours.
  const theme = createTheme(outer, {
    components: {
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(scheme.surface),
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': {
              borderColor: argbToCss(scheme.outlineVariant),
              borderWidth: 1,
            },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: argbToCss(scheme.outlineVariant),
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: primary,
              borderWidth: 1.5,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: argbToCss(scheme.error),
              borderWidth: 1,
            },
          },
          input: { padding: '18px 16px' },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: 15,
            color: mutedText(outer),
            '&.MuiInputLabel-shrink': { fontSize: 14 },
            '&.Mui-focused': { color: primary },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          text: { fontSize: 15, fontWeight: 600, textAlign: 'center' },
        },
      },
    },
  });
  formThemes.set(outer, theme);
  return theme;
}

/** The personal pages' frame: a back action, the title centred, the body at most 600 wide. */
export function PersonalScaffold({ title, children }: PersonalScaffoldProps) {
  // Without a route the back action is still drawn but gets no handler, so the header keeps its
  // layout.
  const route = useOptionalRoute();
  const tr = useTr();
  const { kelo } = useTheme();
  // The empty 48 px div after the title balances the back action's 48 px box, which is what
  // centres the title; change both widths together. The 26 px icon with 10 px padding on each side
  // takes 46 px and fits. minWidth 0 lets a long title shrink to an ellipsis.
  return (
    <AppScaffold>
      <div style={pageFrameStyle}>
        <header
          style={{
            height: 52,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            padding: '0 12px',
          }}
        >
          <div style={{ width: 48, display: 'flex', justifyContent: 'center' }}>
            <PersonalAction
              label={tr('back')}
              padding={10}
              onTap={route ? () => route.close() : undefined}
            >
              <KeloSketchIcon symbol={KeloSketchSymbol.back} size={26} />
            </PersonalAction>
          </div>
          <h1
            style={{
              flex: 1,
              minWidth: 0,
              margin: 0,
              fontSize: 17,
              fontWeight: 800,
              color: argbToCss(kelo.scheme.onSurface),
              textAlign: 'center',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </h1>
          <div style={{ width: 48 }} aria-hidden="true" />
        </header>
        <ThemeProvider theme={personalFormTheme}>
          <div style={{ ...pageBodyStyle, overflow: 'auto' }}>{children}</div>
        </ThemeProvider>
      </div>
    </AppScaffold>
  );
}
