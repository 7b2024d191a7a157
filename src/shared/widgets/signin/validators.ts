import { tr } from '../../../app/translations';

/** A field validator: the reason the text is refused, or undefined when it is valid. */
export type TextValidator = (text: string | undefined) => string | undefined;

/** Refuses an absent text and one that is blank after trimming. */
export const requiredText: TextValidator = (text) =>
  text === undefined || text.trim() === '' ? tr('required') : undefined;

/** The decimal digits of a typed phone number, separators dropped. */
export function digitsOf(text: string | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

/** The length limits of a region's national numbers. */
export interface NationalNumberLimits {
  readonly nationalNumberMinLength: number;
  readonly nationalNumberMaxLength: number;
}

/** Whether the number's digit count fits the region; with no region nothing fits. */
export function phoneNumberFits(
  text: string | undefined,
  region: NationalNumberLimits | undefined,
): boolean {
  if (!region) return false;
  const count = digitsOf(text).length;
  return count >= region.nationalNumberMinLength && count <= region.nationalNumberMaxLength;
}

/** The phone field's validator for the selected region: "required" unless the number fits. */
export function phoneNumberValidator(region: NationalNumberLimits | undefined): TextValidator {
  return (text) => (phoneNumberFits(text, region) ? undefined : tr('required'));
}
