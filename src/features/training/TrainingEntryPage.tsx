import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AppNavigator, useNavigator } from '../../app/navigation';
import { AppScaffold } from '../../app/scaffold/AppScaffold';
import { TemporaryPageBody } from '../../app/TemporaryPageBody';
import { useTr } from '../../app/translations';
import type { LocalDate } from '../../core/dates';
import { registry } from '../../core/registry';
import { KeloSketchIcon, KeloSketchSymbol } from '../../shared/widgets/icons';

export interface TrainingEntryPageProps {
  /** The day a new record starts on. */
  date: LocalDate;
}

/**
 * Adding training on a day or starting a plan. Closes with the day of what it saved, or with
 * nothing when the runner leaves without saving. For now it shows its day only.
 */
export function TrainingEntryPage({ date }: TrainingEntryPageProps) {
  const tr = useTr();
  const navigator = useNavigator();
  const locale = tr.locale === 'en_US' ? 'en-US' : 'zh-CN';
  return (
    <AppScaffold
      appBar={
        <div style={{ padding: '4px 4px 0' }}>
          <IconButton
            aria-label={tr('back')}
            onClick={() => navigator.pop()}
            sx={{ width: 48, height: 48 }}
          >
            <KeloSketchIcon symbol={KeloSketchSymbol.back} size={24} />
          </IconButton>
        </div>
      }
    >
      <TemporaryPageBody title={tr('trainingAdd')}>
        <Typography color="text.secondary" data-date={date.toString()}>
          {date.format(locale, { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long' })}
        </Typography>
      </TemporaryPageBody>
    </AppScaffold>
  );
}

let opening: Promise<LocalDate | undefined> | undefined;

/**
 * Pushes the entry page for `date` and waits for its result. A second tap while it is open
 * joins the page already open instead of stacking another.
 */
export function openTrainingEntryPage(date: LocalDate): Promise<LocalDate | undefined> {
  opening ??= registry
    .find(AppNavigator)
    .push<LocalDate>(() => <TrainingEntryPage date={date} />)
    .finally(() => {
      opening = undefined;
    });
  return opening;
}

export default TrainingEntryPage;
