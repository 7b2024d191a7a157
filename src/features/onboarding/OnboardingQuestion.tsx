/*
 * Turns the controller's step number into a question, its answer controls and an error line. Step
 * 2 hands over to the ability form; the other steps render radio cards built from the option
 * tables below. A tap writes the value to the controller, whose observable change draws the cards
 * again with the new selection. Nothing is sent from here: saving happens when the controller's
 * `next` runs.
 */
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { mutedText } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import { OnboardingAbility } from './OnboardingAbility';
import { OnboardingChoice } from './OnboardingChoice';
import type { OnboardingChoiceTarget, OnboardingController } from './OnboardingController';

/**
 * One row of an option table, with a text value for steps 1, 3 and 4 and a boolean for
 * cross-training.
 */
interface ChoiceOption<T> {
  /**
   * A translation key, as is `help`; both are translated while rendering, so the tables can live
   * outside the components.
   */
  label: string;
  help?: string;
  /**
   * Compared strictly with the controller's answer to find the selected card, and sent to the
   * service unchanged when the step is saved.
   */
  value: T;
}

/**
 * The controller falls back to "intermediate" when a draft has no answer. That value must stay in
 * this table, or no card would show as selected.
 */
const experienceChoices: ChoiceOption<string>[] = [
  { label: 'beginner', help: 'beginnerHelp', value: 'beginner' },
  { label: 'intermediate', help: 'intermediateHelp', value: 'intermediate' },
  { label: 'advanced', help: 'advancedHelp', value: 'advanced' },
];
/**
 * Holds "age_31_40", the controller's fallback for a draft without an age range.
 */
const ageChoices: ChoiceOption<string>[] = [
  { label: 'age18_30', value: 'age_18_30' },
  { label: 'age31_40', value: 'age_31_40' },
  { label: 'age41_65', value: 'age_41_65' },
  { label: 'age65Plus', value: 'age_65_plus' },
];
/**
 * Holds "days_3_4", the controller's fallback for a draft without a number of running days.
 */
const daysChoices: ChoiceOption<string>[] = [
  { label: 'days1_2', value: 'days_1_2' },
  { label: 'days3_4', value: 'days_3_4' },
  { label: 'days5_7', value: 'days_5_7' },
];
/**
 * With booleans, an unanswered question is undefined and not false, so neither card is selected
 * before an answer exists.
 */
const crossChoices: ChoiceOption<boolean>[] = [
  { label: 'crossYes', help: 'crossYesHelp', value: true },
  { label: 'crossNo', help: 'crossNoHelp', value: false },
];

/**
 * Links a step to the controller field it fills. Steps without an entry give undefined, hence
 * `Partial`: step 2 never reaches this lookup, and step 5 or a number out of range falls through
 * to the cross-training cards.
 */
const textChoices: Partial<
  Record<number, { target: OnboardingChoiceTarget; options: ChoiceOption<string>[] }>
> = {
  1: { target: 'experience', options: experienceChoices },
  3: { target: 'ageRange', options: ageChoices },
  4: { target: 'daysRange', options: daysChoices },
};

// A step the service names outside 1 to 5 shows the last question, without its help line.
function questionKeys(step: number): { question: string; help: string | undefined } {
  switch (step) {
    case 1:
      return { question: 'runningExperienceQuestion', help: 'experienceQuestionHelp' };
    case 2:
      return { question: 'abilityQuestion', help: undefined };
    case 3:
      return { question: 'ageQuestion', help: 'ageQuestionHelp' };
    case 4:
      return { question: 'daysQuestion', help: 'daysQuestionHelp' };
    default:
      // Step 5 and step 7 both get the cross-training question, but only step 5 gets the help
      // line.
      return { question: 'crossQuestion', help: step === 5 ? 'crossQuestionHelp' : undefined };
  }
}

/**
 * Renders the cards as one radio group named by the question's heading. It is an observer itself
 * because it reads the selected answer, so a tap need not redraw the surrounding question.
 */
const OnboardingChoices = observer(function OnboardingChoices({
  controller,
  labelledBy,
}: {
  controller: OnboardingController;
  labelledBy: string;
}) {
  const tr = useTr();
  const text = textChoices[controller.step];
  // The text cards read and write the same field through `text.target`: on step 3 both the
  // comparison and `selectString` use `ageRange`. An option without help passes undefined on, and
  // its card stays one line high.
  const cards = text
    ? text.options.map((option) => (
        <OnboardingChoice
          key={option.value}
          label={tr(option.label)}
          help={option.help && tr(option.help)}
          selected={controller[text.target] === option.value}
          onSelect={() => controller.selectString(text.target, option.value)}
        />
      ))
    : crossChoices.map((option) => (
        <OnboardingChoice
          key={option.label}
          label={tr(option.label)}
          help={option.help && tr(option.help)}
          selected={controller.crossTraining === option.value}
          onSelect={() => controller.selectCross(option.value)}
        />
      ));
  return (
    <div role="radiogroup" aria-labelledby={labelledBy}>
      {cards}
    </div>
  );
});

/** The current step's question, its answers and what is missing. */
export const OnboardingQuestion = observer(function OnboardingQuestion({
  controller,
}: {
  controller: OnboardingController;
}) {
  const tr = useTr();
  const theme = useTheme();
  const scheme = theme.kelo.scheme;
  // Generates an id that is unique on the page, tying the heading to the radio group through
  // `aria-labelledby`.
  const titleId = useId();
  const step = controller.step;
  const { question, help } = questionKeys(step);
  // Also a translation key, set when Next finds no answer and cleared by selecting one or going
  // back. It is not shown on step 2, where problems are kept as `violations` instead.
  const errorKey = controller.errorKey;
  return (
    <div style={{ padding: '8px 20px 24px' }}>
      <Typography
        id={titleId}
        component="h2"
        sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.3, mb: help ? '6px' : '18px' }}
      >
        {tr(question)}
      </Typography>
      {help && (
        <Typography
          sx={{
            fontSize: 14,
            lineHeight: 1.45,
            mb: '18px',
            color: mutedText(theme),
          }}
        >
          {tr(help)}
        </Typography>
      )}
      {step === 2 ? (
        <OnboardingAbility controller={controller} />
      ) : (
        <OnboardingChoices controller={controller} labelledBy={titleId} />
      )}
      {step !== 2 && errorKey !== undefined && (
        <Typography role="alert" sx={{ fontSize: 13, mt: '4px', color: argbToCss(scheme.error) }}>
          {tr(errorKey)}
        </Typography>
      )}
    </div>
  );
});
