/*
 * Asks the runner to confirm moving a session from one day to another and turns the answer into a
 * boolean promise. The exported function opens the sheet, the frame supplies its label and
 * surface, and the body inside closes it with true or false. Nothing is moved here: the caller
 * awaits the answer and performs the move itself.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr, type Tr } from '../../../app/translations';
import type { LocalDate } from '../../../core/dates';
import { KeloBottomSheet, showKeloSheet, useKeloSheet } from '../../../shared/widgets/sheet';

export interface MovePlanQuestion {
  source: LocalDate;
  target: LocalDate;
  /** The target day holds a session: the two swap. */
  targetHasSession: boolean;
}

/**
 * Both dates of the question go through this one translated pattern, so the language decides the
 * order of month and day.
 */
function shortDate(tr: Tr, date: LocalDate): string {
  return tr('homeShortDate', { month: date.month, day: date.day });
}

function MovePlanBody({ source, target, targetHasSession }: MovePlanQuestion) {
  const tr = useTr();
  // The handle of the sheet this body is shown in. What is passed to its close becomes the result
  // awaited in showMovePlanSheet, so the body has to be rendered inside an open sheet.
  const sheet = useKeloSheet();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  const ink = argbToCss(scheme.onSurface);
  const muted = mutedText(theme);
  const buttonText = {
    minHeight: 48,
    borderRadius: '13px',
    fontWeight: 800,
    textTransform: 'none',
  };
  return (
    <div style={{ padding: '4px 20px 24px' }}>
      <h2 style={{ margin: 0, fontSize: 19, fontWeight: 800, color: ink }}>
        {tr('homeMovePlanTitle')}
      </h2>
      <p
        style={{ margin: '10px 0 0', fontSize: 15, fontWeight: 700, lineHeight: 1.45, color: ink }}
      >
        {tr('homeMovePlanQuestion', {
          source: shortDate(tr, source),
          target: shortDate(tr, target),
        })}
      </p>
      <p style={{ margin: '8px 0 0', fontSize: 13, lineHeight: 1.55, color: muted }}>
        {tr(targetHasSession ? 'trainingMoveOverwrite' : 'trainingMoveFactsStay')}
      </p>
      <div style={{ marginTop: 18, display: 'flex', gap: 8 }}>
        <Button
          variant="outlined"
          onClick={() => sheet.close(false)}
          sx={{
            ...buttonText,
            flex: '1 1 0',
            color: ink,
            borderColor: argbToCss(scheme.outlineVariant),
          }}
        >
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => sheet.close(true)}
          sx={{ ...buttonText, flex: '1 1 0' }}
        >
          {tr('confirm')}
        </Button>
      </div>
    </div>
  );
}

/** Asks before a move: true on confirm; cancel, a drag down, the barrier and back give false. */
export async function showMovePlanSheet(question: MovePlanQuestion): Promise<boolean> {
  const confirmed = await showKeloSheet<boolean>(() => <MovePlanSheetFrame {...question} />, {
    name: 'home-move-plan',
  });
  // A sheet dismissed without a button need not yield a boolean. The strict comparison makes every
  // result but true a refusal, so a move can't start by accident.
  return confirmed === true;
}

/**
 * A component of its own because hooks can't run in the plain async function that opens the sheet.
 * The title is used twice: here as the sheet's label and in the body as the visible heading.
 */
function MovePlanSheetFrame(question: MovePlanQuestion) {
  const tr = useTr();
  const { scheme } = useTheme().kelo;
  return (
    <KeloBottomSheet
      label={tr('homeMovePlanTitle')}
      testId="home-move-sheet"
      background={argbToCss(scheme.surface)}
    >
      <MovePlanBody {...question} />
    </KeloBottomSheet>
  );
}
