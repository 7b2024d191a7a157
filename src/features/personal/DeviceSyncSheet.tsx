import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { mutedText } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import type { LocalDate } from '../../core/dates';
import { useKeloSheet } from '../../shared/widgets/sheet';

export interface DeviceSyncSheetProps {
  /** The day whose activities are to be synced. */
  day: LocalDate;
}

/**
 * The device-sync sheet of one day, inside the caller's bottom sheet. For now it names the day
 * and closes; what a sync brings in reaches the calendar through the caller's reload.
 */
export function DeviceSyncSheet({ day }: DeviceSyncSheetProps) {
  const tr = useTr();
  const sheet = useKeloSheet();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  return (
    <div
      data-testid="device-sync-sheet"
      data-day={day.toString()}
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 24px 24px' }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800, color: argbToCss(scheme.onSurface) }}>
        {tr('deviceSyncTitle')}
      </h2>
      <p style={{ margin: 0, fontSize: 14, color: mutedText(theme) }}>
        {tr('homeSyncDate', { month: day.month, day: day.day })}
      </p>
      <Button variant="outlined" onClick={() => sheet.close()} sx={{ minHeight: 48 }}>
        {tr('close')}
      </Button>
    </div>
  );
}

export default DeviceSyncSheet;
