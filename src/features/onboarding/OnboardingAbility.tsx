/*
 * Renders the ability step as a form over the onboarding controller, which holds the values and
 * the violations. Each edit goes to the controller through a setter and returns as a new value on
 * the next render, so the fields keep no copy here. Violations surface twice: as an error mark on
 * the field concerned, and as translated messages collected under the form.
 */
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { mutedText } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { touchTargetExtent } from '../../app/theme/touchTarget';
import { useTr } from '../../app/translations';
import {
  ElapsedDurationInput,
  RunningPaceInput,
  type OnboardingAbilityViolationCode,
} from '../../core/input/training';
import { KeloFormField } from '../../shared/widgets/fields';
import { KeloDurationField, KeloPaceField } from '../../shared/widgets/pickers';
import type { OnboardingController } from './OnboardingController';

/**
 * Typed as a `Record` over the violation codes, so a new code does not compile until it has a
 * message key. Keys may differ from codes, as the two pace entries do.
 */
const violationKeys: Record<OnboardingAbilityViolationCode, string> = {
  weeklyPairRequired: 'weeklyPairRequired',
  weeklyDistanceInvalid: 'weeklyDistanceInvalid',
  paceTooFast: 'trainingPaceTooFast',
  paceTooSlow: 'trainingPaceTooSlow',
  estimated1600TooFast: 'estimated1600TooFast',
  estimated1600TooSlow: 'estimated1600TooSlow',
  abilityGroupRequired: 'abilityGroupRequired',
};

/**
 * Equals 99 × 3600 + 59 × 60 + 59 seconds, so the duration field accepts at most 99:59:59.
 */
const longestEstimateSeconds = 359_999;

/** Only digits and the decimal point get into the distance, whatever the keyboard offers. */
export function distanceCharacters(text: string): string {
  // Filters characters without judging the number: "1a2.5 km" becomes "12.5", and text without
  // digits or points becomes empty.
  return text.replace(/[^0-9.]/g, '');
}

/**
 * Hidden from screen readers because the button around it carries the name. The stroke uses
 * `currentColor`, so it takes on the button's muted colour.
 */
function ClearIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/**
 * A controlled input: typed or pasted text passes through `distanceCharacters` before it reaches
 * the controller, so rejected characters never show up in the field.
 */
const OnboardingDistanceField = observer(function OnboardingDistanceField({
  controller,
  label,
}: {
  controller: OnboardingController;
  label: string;
}) {
  const tr = useTr();
  const muted = mutedText(useTheme());
  const text = controller.weeklyDistance;
  // The clear button exists only while there is text, and clearing uses the same setter as typing.
  // The unit is a separate label beside the input, so it never becomes part of the value.
  return (
    <KeloFormField label={label} error={controller.hasAbilityViolation('weeklyDistance')}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%' }}>
        <InputBase
          value={text}
          onChange={(event) => controller.setWeeklyDistance(distanceCharacters(event.target.value))}
          placeholder="--"
          sx={{ flex: 1, minWidth: 0 }}
          // The pace that follows is a picker: the keyboard's key only closes the keyboard.
          onKeyDown={(event) => {
            // During input-method composition Enter confirms the candidate, so the field must keep
            // its focus then. The flag is read from the native event because React's own keyboard
            // event does not expose it.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) event.currentTarget.blur();
          }}
          inputProps={{
            inputMode: 'decimal',
            enterKeyHint: 'done',
            'aria-label': label,
            'data-testid': 'onboarding-distance-field',
            style: { textAlign: 'end' },
          }}
        />
        <span style={{ fontSize: 13, fontWeight: 500, color: muted }}>{tr('kilometers')}</span>
        {text !== '' && (
          <Tooltip title={tr('clear')}>
            <IconButton
              aria-label={tr('clear')}
              size="small"
              onClick={() => controller.setWeeklyDistance('')}
              sx={{ color: muted, p: '4px', ...touchTargetExtent }}
            >
              <ClearIcon />
            </IconButton>
          </Tooltip>
        )}
      </span>
    </KeloFormField>
  );
});

/**
 * Shared by both section headings so that they stay alike.
 */
const headingSx = { fontSize: 15, fontWeight: 700, mb: '10px' } as const;

/** The running-ability step: weekly distance with its pace, or an estimated 1.6 km time. */
export const OnboardingAbility = observer(function OnboardingAbility({
  controller,
}: {
  controller: OnboardingController;
}) {
  const tr = useTr();
  const errorColour = argbToCss(useTheme().kelo.scheme.error);
  // Read so that every edit and every applied draft rebuilds the step.
  void controller.abilityEdits;
  // Several violations can lead to the same key. The set keeps one of each in order of first
  // appearance, so no sentence is shown twice and the React keys below stay unique.
  const messages = [
    ...new Set(controller.violations.map((violation) => violationKeys[violation.code])),
  ];
  // The controller holds plain seconds and the pickers work with input objects, so values are
  // converted on the way in and unwrapped on the way out. A picker that reports no value passes
  // `undefined` to the controller. The estimate has to be at least one second.
  return (
    <div>
      <Typography component="h3" sx={headingSx}>
        {tr('weeklyAbility')}
      </Typography>
      <OnboardingDistanceField controller={controller} label={tr('weeklyDistance')} />
      <KeloPaceField
        label={tr('averagePace')}
        value={RunningPaceInput.tryFromSecondsPerKilometer(controller.paceSecondsPerKm)}
        onChanged={(pace) => controller.selectPace(pace?.secondsPerKilometer)}
        error={controller.hasAbilityViolation('averagePace')}
      />
      <Divider sx={{ my: '14px' }} />
      <Typography component="h3" sx={headingSx}>
        {tr('estimate1600')}
      </Typography>
      <KeloDurationField
        label={tr('duration')}
        value={ElapsedDurationInput.tryFromSeconds(controller.estimated1600Seconds)}
        onChanged={(duration) => controller.selectEstimated1600(duration?.seconds)}
        error={controller.hasAbilityViolation('estimated1600Duration')}
        minimum={1}
        maximum={longestEstimateSeconds}
      />
      {messages.length > 0 && (
        <div role="alert" style={{ marginTop: 6 }}>
          {messages.map((key) => (
            <Typography key={key} sx={{ fontSize: 13, lineHeight: 1.5, color: errorColour }}>
              {tr(key)}
            </Typography>
          ))}
        </div>
      )}
    </div>
  );
});
