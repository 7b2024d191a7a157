export const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Positive whole numbers only: the input values never hold anything else. */
export const isPositiveWhole = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;
