/*
 * Shows the plan wizard by mapping the phase of one `PlanWizardController` to one of four screens.
 * The page creates the controller, starts it on mount and closes it on unmount; the screens are
 * MobX observers that read its state and call its methods, so a phase change made there swaps the
 * screen here. Questions lead to the preview, where confirming starts generation, and payment or
 * the result follow as the controller decides. Back runs through one shared `leave`, both from the
 * title bar and from the back guard.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useBackGuard, useRoute } from '../../app/navigation';
import { argbToCss } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import type { JsonObject } from '../../core/http';
import { AppErrorToast } from '../../shared/widgets/toast';
import { TrainingButton, TrainingScaffold } from './form';
import { PlanPageScaffold } from './plan/PlanPageScaffold';
import { PlanPrimaryButton } from './plan/PlanPrimaryButton';
import { PlanRevisionContent } from './plan/PlanRevisionContent';
import { PlanPurchaseContent } from './purchase/PlanPurchaseContent';
import { leavePlanWizard } from './wizard/leavePlanWizard';
import { confirmPlanGeneration, type ConfirmingScreen } from './wizard/PlanGenerationConfirmation';
import { PlanQuestions } from './wizard/PlanQuestions';
import { PlanWizardController, PlanWizardPhase } from './wizard/PlanWizardController';
import { PlanWizardResult } from './wizard/PlanWizardResult';
import { CentredProgress, RetryMessage } from './wizard/RetryMessage';

export interface PlanWizardPageProps {
  /** The answers to start from; none takes up the runner's open request. */
  initialAnswers?: JsonObject;
  /** The wizard changes the current plan. */
  editing?: boolean;
}

/**
 * `leave` comes from the page instead of being built per screen, so the title bar does the same as
 * the system's back.
 */
interface ScreenProps {
  controller: PlanWizardController;
  leave: () => void;
}

/** The controller's message as an error toast, again each time it is set, the same one too. */
const ErrorToast = observer(function ErrorToast({
  controller,
  shown = true,
}: {
  controller: PlanWizardController;
  shown?: boolean;
}) {
  // The serial serves as key: a new number remounts the toast, so a message with unchanged text
  // appears again. When `shown` is false no message is passed, and the error stays in the
  // controller for the body to display.
  return (
    <AppErrorToast key={controller.errorSerial} message={shown ? controller.error : undefined} />
  );
});

const QuestionsScreen = observer(function QuestionsScreen({
  controller,
  leave,
  editing,
}: ScreenProps & { editing: boolean }) {
  const tr = useTr();
  const { scheme } = useTheme().kelo;
  const { loading, busy, saveRetryable, step, totalSteps } = controller;
  // An empty options object stands for not loaded. Once loading has ended, this is what tells a
  // failed load, which offers a retry, from questions that can be shown.
  const optionsLoaded = Object.keys(controller.options).length > 0;
  // A save that can be retried locks the answers and Previous just as a running one does, so they
  // stay as they were when the save was tried. Next depends on `busy` alone and therefore remains
  // usable.
  const blocked = busy || saveRetryable;

  let body;
  if (loading) {
    body = <CentredProgress />;
  } else if (!optionsLoaded) {
    body = (
      <RetryMessage
        message={controller.error ?? tr('requestFailed')}
        onRetry={() => void controller.load()}
      />
    );
  } else {
    // The zero minimum height lets this box shrink below its content, so the questions scroll and
    // the footer keeps its place. `inert` also shuts out keyboard focus, which the pointer style
    // alone would not.
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '11px 18px 24px' }}>
        <div inert={blocked} style={blocked ? { pointerEvents: 'none' } : undefined}>
          <PlanQuestions controller={controller} />
        </div>
      </div>
    );
  }

  // `step` counts from zero: with five questions, step 4 is the last, and the button then offers
  // the preview instead of the next question.
  const last = step + 1 === totalSteps;
  // There is no footer during loading, so Next cannot be tapped before the load has ended.
  const footer = loading
    ? undefined
    : [
        <div key="actions" style={{ display: 'flex', alignItems: 'center', gap: 9 }}>
          {step > 0 && (
            <Button
              variant="outlined"
              disabled={blocked}
              onClick={() => controller.previousQuestion()}
              sx={{
                width: 92,
                flexShrink: 0,
                minHeight: 48,
                borderRadius: '13px',
                borderColor: argbToCss(scheme.outlineVariant),
                color: argbToCss(scheme.onSurface),
                fontSize: 12,
                fontWeight: 800,
                textTransform: 'none',
              }}
            >
              {tr('trainingPrevious')}
            </Button>
          )}
          <div style={{ flex: 1, minWidth: 0 }}>
            <TrainingButton
              label={tr(last ? 'trainingReviewPlan' : 'trainingNext')}
              busy={busy}
              onPressed={() => void controller.next()}
              testId="plan-wizard-next"
            />
          </div>
        </div>,
      ];

  return (
    <TrainingScaffold
      title={tr(editing ? 'planManageEdit' : 'trainingCreatePlan')}
      footer={footer}
      onBack={leave}
      testId="plan-wizard-questions"
    >
      {body}
      {/* Once the options are here; before, the body shows the failure. */}
      <ErrorToast controller={controller} shown={optionsLoaded} />
    </TrainingScaffold>
  );
});

const ReviewScreen = observer(function ReviewScreen({ controller, leave }: ScreenProps) {
  const tr = useTr();
  const shown = useRef(true);
  // One object for the life of the screen, with a getter over the ref. The confirmation runs on
  // after the tap and keeps this object, so it can read at any later moment whether the preview is
  // still mounted; a plain boolean would stay at its first value.
  const [screen] = useState<ConfirmingScreen>(() => ({
    get shown() {
      return shown.current;
    },
  }));
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and the effect once more in
    // development, which would otherwise leave the ref at false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const { answers, assessment } = controller;
  // The preview reuses the component for plan revisions, so the unsaved answers are put into that
  // shape. Start date and overview come from the assessment and stay undefined without one.
  const plan = {
    answers: { ...answers },
    race_name: controller.raceNameText,
    distance_code: answers.distance,
    race_date: answers.race_date,
    start_date: assessment?.plan_start_date,
    overview_display: assessment?.overview_display,
  };
  return (
    <PlanPageScaffold title={tr('trainingPreviewTitle')} onBack={leave} testId="plan-wizard-review">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PlanRevisionContent plan={plan} preview />
        </div>
        <ErrorToast controller={controller} />
        <div style={{ padding: '12px 24px 16px' }}>
          <PlanPrimaryButton
            label={tr('trainingConfirmGenerate')}
            busy={controller.busy}
            onPressed={() => void confirmPlanGeneration(screen, controller)}
            testId="plan-wizard-generate"
          />
        </div>
      </div>
    </PlanPageScaffold>
  );
});

const PurchaseScreen = observer(function PurchaseScreen({ controller, leave }: ScreenProps) {
  const tr = useTr();
  // The payment state is asked first: as soon as it is anything but idle, the general title
  // applies and the purchase section no longer matters.
  const title =
    controller.paymentState !== 'idle'
      ? tr('planManageTitle')
      : tr(
          controller.purchaseSection === 'intro' ? 'trainingExclusivePlan' : 'trainingOrderConfirm',
        );
  return (
    <PlanPageScaffold title={title} onBack={leave} testId="plan-wizard-purchase">
      <PlanPurchaseContent controller={controller} />
    </PlanPageScaffold>
  );
});

/**
 * Serves four phases: generating, ready, failed and readonly. As the page returns the same
 * component for all of them, React keeps it mounted when generation finishes or fails, and just
 * its content changes.
 */
const ResultScreen = observer(function ResultScreen({ controller, leave }: ScreenProps) {
  const tr = useTr();
  return (
    <PlanPageScaffold title={tr('planManageTitle')} onBack={leave} testId="plan-wizard-result">
      <PlanWizardResult controller={controller} />
      <ErrorToast controller={controller} />
    </PlanPageScaffold>
  );
});

/**
 * Creating or changing a plan: the questions, the preview, payment and generation, one screen
 * per phase of its controller. Back follows the phase; the page closes with true only on a
 * ready plan.
 */
export const PlanWizardPage = observer(function PlanWizardPage({
  initialAnswers,
  editing = false,
}: PlanWizardPageProps) {
  const route = useRoute();
  // Created in a state initialiser, so there is one controller per opened page. Props that change
  // later do not reach it.
  const [controller] = useState(() => new PlanWizardController({ initialAnswers, editing }));
  // `init` comes before `onReady`, and closing on unmount ends the controller together with the
  // page.
  useEffect(() => {
    controller.init();
    controller.onReady();
    return () => controller.close();
  }, [controller]);
  // `leavePlanWizard` decides by the state of the controller whether and with what the page
  // closes, and may first have to save a draft. The route is therefore closed from its callback
  // and not here.
  const leave = () => void leavePlanWizard(controller, (result) => route.close(result));
  // The guard answers false, so a system back does not simply drop the page but goes through
  // `leave`.
  useBackGuard(() => false, leave);

  switch (controller.phase) {
    case PlanWizardPhase.paymentRequired:
      return <PurchaseScreen controller={controller} leave={leave} />;
    case PlanWizardPhase.generating:
    case PlanWizardPhase.ready:
    case PlanWizardPhase.failed:
    case PlanWizardPhase.readonly:
      return <ResultScreen controller={controller} leave={leave} />;
    case PlanWizardPhase.review:
      return <ReviewScreen controller={controller} leave={leave} />;
    // Whatever phase is not listed above lands on the questions, which handle loading and a failed
    // load themselves.
    default:
      return <QuestionsScreen controller={controller} leave={leave} editing={editing} />;
  }
});

export default PlanWizardPage;
