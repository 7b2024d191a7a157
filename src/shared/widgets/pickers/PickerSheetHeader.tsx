/*
 * Draws a fixed three-part header and keeps no state of its own: the title, both callbacks and the
 * enabled flag come from the owner, and a click goes straight back to it. The two outer grid
 * columns share the leftover width equally, so the title stays centred even when the translated
 * button texts differ in length.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { AppColors, mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';

export interface PickerSheetHeaderProps {
  title: string;
  /**
   * Cancel has no disabled state, so this can be called even while confirmEnabled is false.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * False disables the Confirm button, so onConfirm does not fire while the owner's choice is not
   * ready.
   */
  confirmEnabled: boolean;
  /**
   * Neither test id has a default, so each caller names both buttons.
   */
  cancelTestId: string;
  confirmTestId: string;
}

// Cancel, the title and Confirm over a divider: the top of every picker sheet.
export function PickerSheetHeader({
  title,
  onCancel,
  onConfirm,
  confirmEnabled,
  cancelTestId,
  confirmTestId,
}: PickerSheetHeaderProps) {
  const tr = useTr();
  const theme = useTheme();
  return (
    <>
      <div
        style={{
          minHeight: 58,
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
          padding: '0 8px',
        }}
      >
        <Button
          variant="text"
          data-testid={cancelTestId}
          onClick={onCancel}
          sx={{
            justifySelf: 'start',
            color: mutedText(theme),
          }}
        >
          {tr('cancel')}
        </Button>
        <h2
          style={{
            margin: 0,
            fontSize: 17,
            fontWeight: 800,
            textAlign: 'center',
            color: argbToCss(theme.kelo.scheme.onSurface),
          }}
        >
          {title}
        </h2>
        <Button
          variant="text"
          data-testid={confirmTestId}
          disabled={!confirmEnabled}
          onClick={onConfirm}
          sx={{
            justifySelf: 'end',
            fontWeight: 800,
            color: AppColors.accent(theme),
          }}
        >
          {tr('confirm')}
        </Button>
      </div>
      <Divider />
    </>
  );
}
