import { isJsonObject, type JsonObject } from '../../core/http';

/** A service answer that breaks a format the app relies on; the whole answer is rejected. */
export class TrainingFormatError extends Error {
  override readonly name = 'TrainingFormatError';
}

export const missingDisplayContract = 'Missing training display contract';
export const invalidDisplayContract = 'Invalid training display contract';

/** A record's "display" block: the checked texts, and whatever else the service put there. */
export type TrainingDisplayBlock<K extends string> = Readonly<Record<string, unknown>> &
  Readonly<Record<K, string>>;

export const sessionDisplayKeys = [
  'title',
  'name',
  'target_label',
  'target_value',
  'target_unit',
  'actual_text',
  'progress_text',
] as const;

export type SessionDisplayKey = (typeof sessionDisplayKeys)[number];

export type SessionDisplay = TrainingDisplayBlock<SessionDisplayKey> & {
  readonly detail_lines: readonly string[];
  readonly metrics: Readonly<Record<string, string>>;
};

/**
 * The record's "display" block, copied, once every listed key holds a text in it. The service
 * renders these texts in the runner's language; a block with holes is refused, not patched.
 */
export function trainingDisplay<K extends string>(
  record: JsonObject,
  keys: readonly K[],
): TrainingDisplayBlock<K> {
  const display = record.display;
  if (!isJsonObject(display) || keys.some((key) => typeof display[key] !== 'string')) {
    throw new TrainingFormatError(missingDisplayContract);
  }
  return { ...display } as TrainingDisplayBlock<K>;
}

/** A planned session's display block: its seven texts, its detail lines and its metric texts. */
export function trainingSessionDisplay(session: JsonObject): SessionDisplay {
  const display = trainingDisplay(session, sessionDisplayKeys);
  const lines = display.detail_lines;
  const metrics = display.metrics;
  if (!Array.isArray(lines) || !lines.every((line) => typeof line === 'string')) {
    throw new TrainingFormatError(invalidDisplayContract);
  }
  if (!isJsonObject(metrics) || !Object.values(metrics).every((v) => typeof v === 'string')) {
    throw new TrainingFormatError(invalidDisplayContract);
  }
  return {
    ...display,
    detail_lines: [...lines] as string[],
    metrics: { ...(metrics as Record<string, string>) },
  };
}
