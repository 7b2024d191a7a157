import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppScaffold } from '../../../app/scaffold/AppScaffold';
import { pageBodyStyle, pageFrameStyle } from '../../../app/scaffold/pageFrame';
import { argbToCss } from '../../../app/theme/color';
import { KeloSketchIcon, KeloSketchSymbol } from '../../../shared/widgets/icons';
import { AppErrorToast } from '../../../shared/widgets/toast';
import { FrameHeader } from './FrameHeader';

export interface TrainingScaffoldProps {
  title: string;
  /** Shown as an error toast whenever it is set or changes; nothing is drawn for it. */
  error?: string | null;
  children: ReactNode;
  /** Laid out in one row in a bar under the body; no bar without it. */
  footer?: readonly ReactNode[];
  /** Runs on the back button; closes the page without a result when absent. */
  onBack?: () => void;
  /** A flat page colour in place of the app's textured backdrop. */
  background?: string;
  testId?: string;
}

const formThemes = new WeakMap<Theme, Theme>();

// What the training forms look like inside the frame: their own surface for the labelled rows,
// small bold titles and text buttons, and bare text fields that the row draws around.
function trainingFormTheme(outer: Theme): Theme {
  const cached = formThemes.get(outer);
  if (cached) return cached;
  const { kelo } = outer;
  const surface = kelo.brightness === 'dark' ? 0xff10372a : 0xffeff2ea;
  const onSurface = argbToCss(kelo.scheme.onSurface);
  const theme = createTheme(outer, {
    kelo: { ...kelo, scheme: { ...kelo.scheme, surface } },
    typography: { subtitle1: { fontSize: 12, fontWeight: 700 } },
    components: {
      MuiButton: {
        styleOverrides: {
          text: {
            color: onSurface,
            justifyContent: 'flex-end',
            textAlign: 'right',
            fontSize: 12,
            fontWeight: 700,
            textTransform: 'none',
          },
        },
      },
      MuiTextField: { defaultProps: { size: 'small', margin: 'dense' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
              { border: 'none' },
          },
          input: { padding: 0 },
        },
      },
      MuiInputBase: { styleOverrides: { input: { padding: 0 } } },
    },
  });
  formThemes.set(outer, theme);
  return theme;
}

/** The frame of the training forms: a back button and centred title, the body, a footer bar. */
export function TrainingScaffold({
  title,
  error,
  children,
  footer,
  onBack,
  background,
  testId,
}: TrainingScaffoldProps) {
  const { scheme } = useTheme().kelo;
  return (
    <AppScaffold background={background}>
      <ThemeProvider theme={trainingFormTheme}>
        <div data-testid={testId} style={pageFrameStyle}>
          <FrameHeader
            title={title}
            titleStyle={{ fontSize: 15, fontWeight: 800 }}
            backIcon={<KeloSketchIcon symbol={KeloSketchSymbol.back} size={26} />}
            onBack={onBack}
            style={{ minHeight: 46, padding: '0 18px' }}
            edgeOffset={11}
          />
          <div style={pageBodyStyle}>{children}</div>
          {footer && (
            <div
              data-testid="training-footer"
              style={{
                flexShrink: 0,
                display: 'flex',
                gap: 12,
                alignItems: 'center',
                padding: '13px 18px 16px',
                borderTop: `1px solid ${argbToCss(scheme.outlineVariant)}`,
              }}
            >
              {footer.map((part, index) => (
                <div key={index} style={{ flex: '1 1 0', minWidth: 0 }}>
                  {part}
                </div>
              ))}
            </div>
          )}
        </div>
      </ThemeProvider>
      <AppErrorToast message={error} />
    </AppScaffold>
  );
}
