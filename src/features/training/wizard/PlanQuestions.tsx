/*
 * Shows one question of the plan wizard at a time, with its progress, heading and inputs. The
 * controller owns the answers, bounds and current step: the step components read from it while
 * rendering and hand changes back through its methods, keeping no copy of an answer. They are MobX
 * observers, so a change to observable state they have read renders them again. PlanQuestions
 * picks the component by step number from the `steps` list, whose order therefore matters. Pickers
 * are asynchronous and resolve to undefined when nothing was picked, in which case the answer
 * stays as it was.
 */
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { KeloPickerValue } from '../../../shared/widgets/fields';
import {
  KeloDurationField,
  raceDistanceLabel,
  showKeloCalendarSheet,
  showKeloRaceDistancePicker,
} from '../../../shared/widgets/pickers';
import { trainingDate } from '../../home';
import { TrainingField, TrainingHeading } from '../form';
import { PlanChoice } from './PlanChoice';
import { PlanSelectionGuide } from './PlanSelectionGuide';
import type { PlanWizardController } from './PlanWizardController';
import {
  knownPlanDistances,
  lastRaceDate,
  planDistanceMeters,
  planLevels,
  PlanQuestion,
  raceNameMaxCodePoints,
  recentPerformanceDistances,
} from './planQuestionRules';

interface StepProps {
  controller: PlanWizardController;
}

/**
 * `gap` is the space above the paragraph in pixels; the browser's own paragraph margins are
 * replaced.
 */
function Muted({ children, gap = 0 }: { children: ReactNode; gap?: number }) {
  const theme = useTheme();
  return (
    <p
      style={{
        margin: `${gap}px 0 0`,
        fontSize: 11,
        lineHeight: 1.55,
        color: mutedText(theme),
      }}
    >
      {children}
    </p>
  );
}

function SmallHeading({ children }: { children: ReactNode }) {
  return <h3 style={{ margin: '0 0 8px', fontSize: 12, fontWeight: 800 }}>{children}</h3>;
}

// The keyboard's "next" on a text field moves on to the following row, or runs Next.
function moveOnWithEnter(event: KeyboardEvent<HTMLInputElement>, moveOn: () => void) {
  // While an input method is composing, Enter confirms the candidate text, for example when typing
  // Chinese, and must not leave the field.
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  // Blurs first, since `moveOn` may focus another element; blurring afterwards would not be
  // needed, and on a touch device leaving the field lets the keyboard close.
  event.currentTarget.blur();
  moveOn();
}

/** A labelled one-line text row; a tap anywhere on it focuses the field. */
function TextRow({
  label,
  value,
  onChange,
  onEnter,
  maxLength,
  inputMode,
  unit,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Called when Enter is pressed outside composition, after the field has lost focus; each caller
   * decides where to go next.
   */
  onEnter: () => void;
  maxLength?: number;
  /**
   * A hint for which on-screen keyboard to show. It does not restrict what can be typed, so the
   * value still arrives as free text.
   */
  inputMode?: 'decimal';
  unit?: string;
  testId: string;
}) {
  // Lets a tap on the label or the empty part of the row reach the input, which fills just a part
  // of it.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div onClick={() => input.current?.focus()}>
      <TrainingField label={label} testId={testId}>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 6, width: '100%' }}>
          <InputBase
            inputRef={input}
            value={value}
            onChange={(event) => onChange(event.target.value)}
            sx={{ flex: 1, minWidth: 0 }}
            inputProps={{
              'aria-label': label,
              maxLength,
              inputMode,
              enterKeyHint: 'next',
              autoComplete: 'off',
              // Passed through `inputProps`, so it sits on the real input element; `currentTarget`
              // in the handler is then the element to blur.
              onKeyDown: (event: KeyboardEvent<HTMLInputElement>) =>
                moveOnWithEnter(event, onEnter),
              style: { textAlign: 'end' },
            }}
          />
          {unit !== undefined && <span style={{ fontSize: 13, fontWeight: 600 }}>{unit}</span>}
        </span>
      </TrainingField>
    </div>
  );
}

/**
 * The tiles come from the controller's options, and each level also forms the translation keys: a
 * new level needs both a `trainingLevel…` and a `trainingLevelHelp…` text.
 */
const LevelStep = observer(function LevelStep({ controller }: StepProps) {
  const tr = useTr();
  const { scheme } = useTheme().kelo;
  return (
    <>
      {planLevels(controller.options).map((level) => (
        <PlanChoice
          key={level}
          title={tr(`trainingLevel${level}`)}
          help={tr(`trainingLevelHelp${level}`)}
          selected={controller.answers.level === level}
          onTap={() => controller.chooseLevel(level)}
          testId={`plan-level-${level}`}
        />
      ))}
      <hr
        style={{
          margin: '14px 0 16px',
          border: 'none',
          borderTop: `1px solid ${argbToCss(scheme.outlineVariant)}`,
        }}
      />
      <SmallHeading>{tr('trainingSelectionGuide')}</SmallHeading>
      <Muted>{tr('trainingSelectionGuideHelp')}</Muted>
      <div style={{ height: 10 }} />
      <PlanSelectionGuide controller={controller} />
    </>
  );
});

/**
 * Collects two kinds of evidence of ability: a recent result, made of a distance and a time, and
 * an estimated time. The clear button sits between them and calls the controller's method for the
 * recent result.
 */
const AbilityStep = observer(function AbilityStep({ controller }: StepProps) {
  const tr = useTr();
  const distance = controller.recentDistance;
  // Stays undefined while no distance is set, so the row's description can fall back to the "not
  // set" text while the picker value receives undefined.
  const distanceText = distance === undefined ? undefined : raceDistanceLabel(distance, tr);
  // The limits are read on each render rather than fixed here, so the duration fields follow
  // whatever range the controller currently gives.
  const recent = controller.recentBounds;
  const estimated = controller.estimatedBounds;
  const pickDistance = async () => {
    const picked = await showKeloRaceDistancePicker(distance, {
      choices: recentPerformanceDistances(controller.options),
    });
    // Undefined means no pick, so closing the picker keeps the earlier distance; removing it is
    // left to the clear button.
    if (picked !== undefined) controller.setRecentDistance(picked);
  };
  return (
    <>
      <SmallHeading>{tr('trainingRecentPerformance')}</SmallHeading>
      <TrainingField
        label={tr('trainingRaceDistance')}
        description={distanceText ?? tr('notSet')}
        onTap={() => void pickDistance()}
        testId="plan-recent-distance"
      >
        <KeloPickerValue valueText={distanceText} />
      </TrainingField>
      <KeloDurationField
        label={tr('trainingElapsed')}
        value={controller.recentDuration}
        onChanged={(value) => controller.setRecentDuration(value)}
        minimum={recent.minimum}
        maximum={recent.maximum}
        testId="plan-recent-duration"
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '-2px 0 8px' }}>
        <Button
          variant="text"
          onClick={() => controller.clearRecentPerformance()}
          sx={{ minHeight: 48, minWidth: 48 }}
        >
          {tr('clear')}
        </Button>
      </div>
      <KeloDurationField
        label={tr('trainingEstimated1600')}
        value={controller.estimated1600}
        onChanged={(value) => controller.setEstimated1600(value)}
        minimum={estimated.minimum}
        maximum={estimated.maximum}
        testId="plan-estimated-1600"
      />
      <Muted gap={6}>{tr('trainingEvidencePriority')}</Muted>
    </>
  );
});

const TargetStep = observer(function TargetStep({ controller }: StepProps) {
  const tr = useTr();
  // The answer is a distance code, while the picker and the label work in metres. The code is
  // looked up with `Object.hasOwn`, so a value such as "toString" is not mistaken for an entry
  // inherited from the prototype. An unknown code or a non-text answer counts as no distance.
  const code = controller.answers.distance;
  const meters =
    typeof code === 'string' && Object.hasOwn(planDistanceMeters, code)
      ? planDistanceMeters[code]
      : undefined;
  const distanceText = meters === undefined ? undefined : raceDistanceLabel(meters, tr);
  const raceDate = controller.raceDate;
  const dateText = raceDate ? trainingDate(raceDate) : undefined;
  const bounds = controller.targetBounds;
  // Wraps the distance row so that Enter in the race name can find and focus the button inside it.
  // If the row holds no button, the optional chaining makes that a no-op.
  const distanceRow = useRef<HTMLDivElement>(null);

  const pickDistance = async () => {
    // The choices are built from these codes, and the same list is searched afterwards to turn the
    // picked metres back into a code. Each code must have an entry in `planDistanceMeters`, since
    // the `!` below takes that for granted.
    const codes = knownPlanDistances(controller.options);
    const picked = await showKeloRaceDistancePicker(meters, {
      choices: codes.map((each) => planDistanceMeters[each]!),
    });
    if (picked === undefined) return;
    // Takes the first code with the picked length, so two codes of equal length could not be told
    // apart here.
    const chosen = codes.find((each) => planDistanceMeters[each] === picked);
    if (chosen !== undefined) {
      controller.chooseDistance(chosen);
      // Clears the shown error once a distance has been chosen; a cancelled picker returns earlier
      // and leaves the error standing.
      controller.clearError();
    }
  };
  const pickDate = async () => {
    const first = controller.minimumRaceDate;
    const current = controller.raceDate;
    // The calendar must open on a selectable day. With a minimum of 10 March, a stored date of 1
    // March opens it at 10 March, while 1 April is kept. With no stored date it opens at the
    // minimum too.
    const initial = current && !current.isBefore(first) ? current : first;
    const picked = await showKeloCalendarSheet(
      first,
      initial,
      lastRaceDate,
      tr('trainingRaceDate'),
    );
    // The calendar's opening day is just a suggestion: nothing is stored until a date is picked.
    if (picked) controller.setRaceDate(picked);
  };

  return (
    <>
      <TextRow
        label={tr('trainingRaceName')}
        value={controller.raceNameText}
        onChange={(text) => controller.setRaceName(text)}
        onEnter={() => distanceRow.current?.querySelector('button')?.focus()}
        maxLength={raceNameMaxCodePoints}
        testId="plan-race-name"
      />
      <div ref={distanceRow}>
        <TrainingField
          label={tr('trainingRaceDistance')}
          description={distanceText ?? tr('notSet')}
          onTap={() => void pickDistance()}
          testId="plan-target-distance"
        >
          <KeloPickerValue valueText={distanceText} />
        </TrainingField>
      </div>
      <TrainingField
        label={tr('trainingRaceDate')}
        description={dateText ?? tr('notSet')}
        onTap={() => void pickDate()}
        testId="plan-race-date"
      >
        <KeloPickerValue valueText={dateText} />
      </TrainingField>
      <KeloDurationField
        label={tr('trainingTargetElapsed')}
        value={controller.targetDuration}
        onChanged={(value) => controller.setTargetDuration(value)}
        minimum={bounds.minimum}
        maximum={bounds.maximum}
        testId="plan-target-duration"
      />
    </>
  );
});

/**
 * When a single day count is allowed, it is announced in a large line as well as offered as a
 * tile, and the tile still has to be selected through `chooseDays` like any other. An empty list
 * renders nothing.
 */
const DaysStep = observer(function DaysStep({ controller }: StepProps) {
  const tr = useTr();
  const days = controller.allowedDays;
  return (
    <>
      {days.length === 1 && (
        <p
          style={{ margin: '4px 0 16px', textAlign: 'center', fontSize: 21, fontWeight: 800 }}
          data-testid="plan-fixed-days"
        >
          {tr('trainingFixedDays', { days: days[0]! })}
        </p>
      )}
      {days.map((count) => (
        <PlanChoice
          key={count}
          title={tr('trainingDays', { days: count })}
          selected={controller.answers.days_per_week === count}
          onTap={() => controller.chooseDays(count)}
          testId={`plan-days-${count}`}
        />
      ))}
    </>
  );
});

/**
 * The field works on the raw text the user typed, not on a number, so a half-typed value like
 * "12." is not rewritten on each key press. With one field in the step, Enter runs the wizard's
 * next step directly.
 */
const WeeklyStep = observer(function WeeklyStep({ controller }: StepProps) {
  const tr = useTr();
  return (
    <>
      <TextRow
        label={tr('trainingWeeklyDistance')}
        value={controller.weeklyKmText}
        onChange={(text) => controller.setWeeklyKm(text)}
        onEnter={() => void controller.next()}
        inputMode="decimal"
        unit={tr('trainingKmUnit')}
        testId="plan-weekly-distance"
      />
      <Muted gap={14}>{tr('trainingWeeklyHelp')}</Muted>
    </>
  );
});

const CrossStep = observer(function CrossStep({ controller }: StepProps) {
  const tr = useTr();
  // Compared strictly with true and false, because an unanswered question is neither: both tiles
  // then stay unselected instead of "no" looking chosen.
  const cross = controller.answers.cross_training;
  return (
    <>
      <PlanChoice
        title={tr('trainingCrossYes')}
        help={tr('trainingCrossYesHelp')}
        selected={cross === true}
        onTap={() => controller.chooseCrossTraining(true)}
        testId="plan-cross-yes"
      />
      <PlanChoice
        title={tr('trainingCrossNo')}
        help={tr('trainingCrossNoHelp')}
        selected={cross === false}
        onTap={() => controller.chooseCrossTraining(false)}
        testId="plan-cross-no"
      />
      <Muted gap={6}>{tr('trainingCrossTip')}</Muted>
    </>
  );
});

/**
 * Indexed by the controller's step number, counted from 0, so the order must match both
 * PlanQuestion and the numbered translation keys: step 2 shows TargetStep under
 * `trainingQuestion2`.
 */
const steps = [LevelStep, AbilityStep, TargetStep, DaysStep, WeeklyStep, CrossStep] as const;

/** The current question of the plan request: progress, heading and the question's inputs. */
export const PlanQuestions = observer(function PlanQuestions({ controller }: StepProps) {
  const tr = useTr();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  const muted = mutedText(theme);
  // `totalSteps` drops below 6 when cross-training is not asked. If `step` still points at that
  // question, no inputs are rendered, while the progress and heading remain.
  const { step, totalSteps } = controller;
  // The cross-training question only exists while it is asked.
  const Step = step === PlanQuestion.cross && totalSteps < 6 ? undefined : steps[step];
  // Steps count from 0 but are shown from 1: step 2 of 6 reads "3 / 6" and fills the bar to 50.
  // The bar is capped because step 5 with a total of 5 would give 120, above the 100 that
  // LinearProgress accepts.
  return (
    <div data-testid="plan-questions" data-step={step}>
      <div style={{ display: 'flex', alignItems: 'baseline', fontSize: 11 }}>
        <span style={{ flex: 1, color: muted }}>{tr(`trainingQuestionLabel${step}`)}</span>
        <span data-testid="plan-step-counter">{`${step + 1} / ${totalSteps}`}</span>
        <span style={{ marginLeft: 12, color: muted }}>{tr('planManageDraft')}</span>
      </div>
      <LinearProgress
        variant="determinate"
        value={Math.min(100, ((step + 1) / totalSteps) * 100)}
        aria-label={tr(`trainingQuestionLabel${step}`)}
        sx={{
          mt: '8px',
          height: 4,
          borderRadius: 2,
          backgroundColor: argbToCss(scheme.outlineVariant),
          '& .MuiLinearProgress-bar': {
            borderRadius: 2,
            backgroundColor: argbToCss(scheme.primary),
          },
        }}
      />
      <div style={{ height: 24 }} />
      <TrainingHeading
        title={tr(`trainingQuestion${step}`)}
        subtitle={tr(`trainingQuestionHelp${step}`)}
      />
      {Step && <Step controller={controller} />}
    </div>
  );
});
