import { tr } from '../../app/translations';
import type { LocalDate } from '../../core/dates';
import { TrainingFormatError } from '../training/trainingDisplay';

// Plain decimal notation only: `Number()` would also take "", " 5", "0x10" and "Infinity".
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const integerText = /^[+-]?\d+$/;

/** The number a text in plain decimal form holds, or none for any other text. */
export function parseDecimalText(text: string): number | undefined {
  return decimalText.test(text) ? Number(text) : undefined;
}

/**
 * The whole number a text of decimal digits holds, or none. Beyond the safe-integer range a
 * number would silently change, so such a text holds none either.
 */
export function parseIntegerText(text: string): number | undefined {
  if (!integerText.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** `Math.round` sends -2.5 to -2; the service's figures round halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/**
 * A training figure as the service sends it: a JSON number or a text holding a decimal number.
 * Absent and null give none; anything else throws.
 */
export function metricNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  const parsed = typeof value === 'string' ? parseDecimalText(value) : undefined;
  if (parsed === undefined) throw new TrainingFormatError(`Not a number: ${JSON.stringify(value)}`);
  return parsed;
}

// A text like "1e999" is a number too large to show: "--" rather than "Infinity km".
function shownNumber(value: unknown): number | undefined {
  const number = metricNumber(value);
  return number !== undefined && Number.isFinite(number) ? number : undefined;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** YYYY-MM-DD, the form of every date sent to the service. */
export function trainingDate(date: LocalDate): string {
  return date.toString();
}

/** Milliseconds as MM:SS, or HH:MM:SS from one hour on; "--" without a number. */
export function trainingDuration(milliseconds: unknown): string {
  const value = shownNumber(milliseconds);
  if (value === undefined) return '--';
  const total = roundHalfAwayFromZero(value / 1000);
  const seconds = Math.abs(total);
  const sign = total < 0 ? '-' : '';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const clock = `${pad2(minutes)}:${pad2(seconds % 60)}`;
  return hours > 0 ? `${sign}${pad2(hours)}:${clock}` : `${sign}${clock}`;
}

/** Seconds per kilometre as MM:SS/km; "--" without a number. */
export function trainingPace(secondsPerKm: unknown): string {
  const value = shownNumber(secondsPerKm);
  if (value === undefined) return '--';
  const total = roundHalfAwayFromZero(value);
  const seconds = Math.abs(total);
  const sign = total < 0 ? '-' : '';
  return `${sign}${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}${tr('trainingPaceUnit')}`;
}

/** Metres as kilometres with two decimals and the unit; "--" without a number. */
export function trainingKm(meters: unknown): string {
  const value = shownNumber(meters);
  if (value === undefined) return '--';
  return `${(value / 1000).toFixed(2)} ${tr('trainingKmUnit')}`;
}
