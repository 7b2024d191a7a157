export { DistanceInput } from './DistanceInput';
export { ElapsedDurationInput } from './ElapsedDurationInput';
export { RunningPaceInput } from './RunningPaceInput';
export {
  OnboardingAbilityField,
  OnboardingAbilityValidator,
  OnboardingAbilityViolationCode,
  onboardingAbilityValidator,
} from './OnboardingAbilityValidator';
export type {
  OnboardingAbilityInput,
  OnboardingAbilityValidationResult,
  OnboardingAbilityViolation,
} from './OnboardingAbilityValidator';
