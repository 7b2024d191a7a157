import {
  phoneNumberFits,
  requiredText,
  type NationalNumberLimits,
} from '../../../shared/widgets/signin';
import { passwordRule } from './passwordRule';

export interface SmsFormInput {
  phone: string;
  region: NationalNumberLimits | undefined;
  code: string;
  password: string;
  confirmation: string;
  challengeId: string | undefined;
}

/**
 * The first unmet precondition of the registration and reset forms, as the key of its warning:
 * the form incomplete (or no code requested yet), then the two passwords differing.
 */
export function smsFormProblem(input: SmsFormInput): 'required' | 'passwordMismatch' | undefined {
  const complete =
    phoneNumberFits(input.phone, input.region) &&
    requiredText(input.code) === undefined &&
    passwordRule(input.password) === undefined &&
    passwordRule(input.confirmation) === undefined &&
    input.challengeId !== undefined;
  if (!complete) return 'required';
  // Compared as typed: a trailing blank makes them differ.
  if (input.password !== input.confirmation) return 'passwordMismatch';
  return undefined;
}
