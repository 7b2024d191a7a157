/*
 * Asks a yes-or-no question in a bottom sheet and hands the answer back as a promise.
 * `trainingConfirm` opens the sheet and waits; the two buttons inside close it with true or false,
 * and that value travels back through `showKeloSheet`. Any other way of closing is folded into
 * false, so callers get a plain boolean.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { KeloBottomSheet, showKeloSheet, useKeloSheet } from '../../../shared/widgets/sheet';
import { TrainingButton } from './TrainingButton';

interface ConfirmProps {
  title: string;
  body: ReactNode;
  confirmLabel: string;
}

/**
 * A component of its own because it calls hooks: `useKeloSheet` gives it the handle of the sheet
 * it is rendered in, and closing through that handle is what settles the caller's promise.
 */
function ConfirmBody({ title, body, confirmLabel }: ConfirmProps) {
  const tr = useTr();
  const sheet = useKeloSheet();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  const ink = argbToCss(scheme.onSurface);
  return (
    <div style={{ padding: '4px 20px 24px', textAlign: 'left' }}>
      <h2 style={{ margin: 0, fontSize: 19, fontWeight: 800, lineHeight: 1.35, color: ink }}>
        {title}
      </h2>
      <div
        style={{
          marginTop: 8,
          fontSize: 14,
          lineHeight: 1.55,
          color: mutedText(theme),
        }}
      >
        {body}
      </div>
      <div style={{ marginTop: 18, display: 'flex', gap: 8 }}>
        <div style={{ flex: '1 1 0' }}>
          <Button
            variant="outlined"
            fullWidth
            onClick={() => sheet.close(false)}
            sx={{
              minHeight: 48,
              borderRadius: '13px',
              borderColor: argbToCss(scheme.outlineVariant),
              color: ink,
              fontSize: 12,
              fontWeight: 800,
              textTransform: 'none',
            }}
          >
            {tr('cancel')}
          </Button>
        </div>
        <div style={{ flex: '1 1 0' }}>
          <TrainingButton label={confirmLabel} onPressed={() => sheet.close(true)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Asks the runner to confirm in a sheet on the registered navigator. True only after the
 * confirm button; cancel, a drag down, the barrier and back all count as false.
 */
export async function trainingConfirm(
  title: string,
  body: ReactNode,
  confirmLabel: string,
): Promise<boolean> {
  // Stays pending until the sheet is closed, so code after the caller's `await` runs only once the
  // runner has answered.
  const confirmed = await showKeloSheet<boolean>(
    () => (
      <KeloBottomSheet label={title} testId="training-confirm">
        <ConfirmBody title={title} body={body} confirmLabel={confirmLabel} />
      </KeloBottomSheet>
    ),
    { name: 'training-confirm' },
  );
  // Compared strictly with true, so a sheet closed without a value gives false instead of leaking
  // undefined to the caller.
  return confirmed === true;
}
