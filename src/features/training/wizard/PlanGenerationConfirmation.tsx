/*
 * Stands between the plan wizard's review and its submission. `confirmPlanGeneration` refreshes
 * the assessment and, if codes need confirming, opens a sheet whose buttons close it with true or
 * false; that result decides between submitting, returning to the last question and staying put.
 * The content component knows nothing of the sheet or the controller and reports through
 * callbacks, so it can be rendered alone. The controller's `confirmingGeneration` flag spans the
 * whole run and keeps a second one from starting.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { isJsonObject, type JsonObject } from '../../../core/http';
import {
  DescriptionOutlinedIcon,
  ErrorOutlineIcon,
} from '../../../shared/widgets/icons/materialIcons';
import { KeloBottomSheet, showKeloSheet, useKeloSheet } from '../../../shared/widgets/sheet';
import { PlanPrimaryButton } from '../plan/PlanPrimaryButton';
import { planColors } from '../plan/planColors';
import { PlanWizardPhase, type PlanWizardController } from './PlanWizardController';

/**
 * These codes are compared with the entries of `confirmations_required`, so they must match the
 * service's spelling exactly.
 */
export const goalWarningCode = 'TRAINING_GOAL_WARNING';
export const updateConfirmationCode = 'TRAINING_UPDATE_CONFIRMATION';

/** Whether the screen that asked is still on display when the sheet closes. */
export interface ConfirmingScreen {
  /**
   * Has to be a live value, such as a getter or a field that is updated: it is read again after
   * each wait, and a snapshot would miss the screen going away.
   */
  readonly shown: boolean;
}

function Notice({
  icon,
  color,
  title,
  body,
}: {
  /**
   * Icons passed with `fontSize="inherit"` take their size of 26 and their colour from the span
   * around them.
   */
  icon: ReactNode;
  color: string;
  title: string;
  body: string;
}) {
  const theme = useTheme();
  const { scheme } = theme.kelo;
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', marginTop: 18 }}>
      <span style={{ color, display: 'flex', fontSize: 26 }}>{icon}</span>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 18, fontWeight: 700, color: argbToCss(scheme.onSurface) }}>
          {title}
        </div>
        <div
          style={{
            marginTop: 4,
            fontSize: 15,
            lineHeight: 1.6,
            color: mutedText(theme),
          }}
        >
          {body}
        </div>
      </div>
    </div>
  );
}

export interface PlanGenerationConfirmationProps {
  assessment: JsonObject;
  onContinue: () => void;
  onModify: () => void;
}

/** The notices a plan request must be confirmed with; either button works once. */
export function PlanGenerationConfirmation({
  assessment,
  onContinue,
  onModify,
}: PlanGenerationConfirmationProps) {
  const tr = useTr();
  const theme = useTheme();
  const { scheme, brightness } = theme.kelo;
  const [used, setUsed] = useState(false);
  // Wraps an action so that it runs while neither button has been used. Both wrappers share the
  // one `used` flag, so pressing "modify" also disarms "continue". The flag is never reset; a
  // fresh sheet starts with a fresh one.
  const once = (action: () => void) => () => {
    if (used) return;
    setUsed(true);
    action();
  };
  const codes = requiredCodes(assessment);
  // The assessment is loosely typed JSON, so each level is checked before it is read. A missing or
  // odd `update_impact` becomes an empty object and the date an empty text; the replacement notice
  // still appears, just without a date.
  const impact = isJsonObject(assessment.update_impact) ? assessment.update_impact : {};
  const effectiveFrom = typeof impact.effective_from === 'string' ? impact.effective_from : '';
  const dark = brightness === 'dark';
  return (
    <div style={{ padding: '4px 24px 24px' }} data-testid="plan-generation-confirmation">
      <h2 style={{ margin: 0, fontSize: 24, fontWeight: 800, color: argbToCss(scheme.onSurface) }}>
        {tr('trainingGenerationConfirmTitle')}
      </h2>
      {codes.includes(goalWarningCode) && (
        <Notice
          icon={<ErrorOutlineIcon fontSize="inherit" />}
          color={argbToCss(dark ? 0xffffbc66 : 0xff936000)}
          title={tr('trainingGoalWarningTitle')}
          body={tr('trainingGoalWarningBody')}
        />
      )}
      {codes.includes(updateConfirmationCode) && (
        <Notice
          icon={<DescriptionOutlinedIcon fontSize="inherit" />}
          color={dark ? planColors.accent(theme) : argbToCss(scheme.primary)}
          title={tr('trainingReplaceWarningTitle')}
          body={tr('trainingReplaceWarningBody', { date: effectiveFrom })}
        />
      )}
      <div style={{ height: 24 }} />
      <PlanPrimaryButton
        label={tr('trainingGenerationContinue')}
        onPressed={once(onContinue)}
        testId="plan-generation-continue"
      />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        <Button
          variant="text"
          onClick={once(onModify)}
          sx={{ minHeight: 48, color: mutedText(theme), textTransform: 'none' }}
        >
          {tr('trainingGenerationModify')}
        </Button>
      </div>
    </div>
  );
}

/**
 * Anything but a list counts as no codes, and entries that are not texts are dropped: `['A', 3]`
 * gives `['A']`. Codes without a notice are kept here and simply match nothing in the view.
 */
function requiredCodes(assessment: JsonObject): string[] {
  const codes = assessment.confirmations_required;
  return Array.isArray(codes) ? codes.filter((code) => typeof code === 'string') : [];
}

/**
 * A component of its own so that `useKeloSheet` is called below KeloBottomSheet rather than beside
 * it. It turns the two buttons into the sheet's result: true to continue, false to modify.
 */
function SheetBody({ assessment }: { assessment: JsonObject }) {
  const sheet = useKeloSheet();
  return (
    <PlanGenerationConfirmation
      assessment={assessment}
      onContinue={() => sheet.close(true)}
      onModify={() => sheet.close(false)}
    />
  );
}

function ConfirmationSheet({ assessment }: { assessment: JsonObject }) {
  const tr = useTr();
  return (
    <KeloBottomSheet label={tr('trainingGenerationConfirmTitle')} maxHeight="85vh">
      <SheetBody assessment={assessment} />
    </KeloBottomSheet>
  );
}

/**
 * The one way from the review to submission: a fresh assessment, its notices confirmed in a
 * sheet when it asks for any, then `submit`. "Back to edit" returns to the last question.
 */
export async function confirmPlanGeneration(
  screen: ConfirmingScreen,
  controller: PlanWizardController,
): Promise<void> {
  // Does nothing outside the review phase, while the controller is busy, or while an earlier call
  // is still waiting, so a double press cannot open two sheets or submit twice.
  if (
    controller.phase !== PlanWizardPhase.review ||
    controller.busy ||
    controller.confirmingGeneration
  ) {
    return;
  }
  // Set before the first await; otherwise a second call could pass the check above while the
  // assessment is being refreshed.
  controller.confirmingGeneration = true;
  try {
    // A failed refresh ends the run here without submitting. The screen is checked after the wait
    // because the user may have left it meanwhile.
    if (!(await controller.refreshAssessment()) || !screen.shown) return;
    // Read after the refresh, so they belong to the fresh assessment, and held in a local so that
    // the codes confirmed below are the ones read before the sheet opened.
    const codes = controller.requiredConfirmations;
    if (codes.length > 0) {
      // Captured once, so the sheet goes on showing this assessment even if the controller's
      // changes while it is open.
      const assessment = controller.assessment!;
      const confirmed = await showKeloSheet<boolean>(
        () => <ConfirmationSheet assessment={assessment} />,
        { name: 'plan-generation-confirmation' },
      );
      // The sheet can stay open for a long time, so both the screen and the controller are checked
      // again before anything is changed.
      if (!screen.shown || controller.closed) return;
      if (confirmed === false) {
        controller.backToLastQuestion();
        return;
      }
      // Three outcomes are told apart: false went back to editing above, true goes on, and a sheet
      // that closes with neither leaves the review as it is, with nothing confirmed or submitted.
      if (confirmed !== true) return;
      // Must come before `submit`, so that the confirmations are recorded by the time the request
      // is made.
      controller.confirmCodes(codes);
    }
    // Awaited inside the `try`, so the flag stays set until the submission has settled.
    await controller.submit();
  } finally {
    // Runs on the early returns and on a thrown error as well; without it one failure would block
    // later attempts.
    controller.confirmingGeneration = false;
  }
}
