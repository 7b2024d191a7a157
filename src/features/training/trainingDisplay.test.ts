/*
 * Pins down which display blocks are accepted, what is copied, and which of two messages a refused
 * block fails with. The session check runs the general text check first and then looks at detail
 * lines and metrics, so the message tells which stage refused the block. Each bad case spreads a
 * complete block and spoils one member, which keeps the cause of a failure clear.
 */
import { describe, expect, it } from 'vitest';
import {
  invalidDisplayContract,
  missingDisplayContract,
  trainingDisplay,
  trainingSessionDisplay,
} from './trainingDisplay';

/**
 * Complete but mostly empty on purpose: an empty text, list or metrics object still passes,
 * because the checks look at types and not at content.
 */
const sessionDisplay = {
  title: 'Easy run',
  name: '',
  target_label: 'Target',
  target_value: '8.00',
  target_unit: 'km',
  actual_text: '',
  progress_text: '0%',
  detail_lines: [],
  metrics: {},
};

const session = (display: unknown) => ({ session_id: 's-1', display });

describe('trainingSessionDisplay', () => {
  it('passes a complete block and returns a copy the caller owns', () => {
    const display = { ...sessionDisplay, detail_lines: ['Zone 2'], metrics: { pace: '05:50/km' } };
    const checked = trainingSessionDisplay(session(display));
    expect(checked).toEqual(display);
    expect(checked).not.toBe(display);
    // A shallow spread would still share the nested list and object with the service answer, so
    // their identity is checked separately.
    expect(checked.detail_lines).not.toBe(display.detail_lines);
    expect(checked.metrics).not.toBe(display.metrics);
  });

  // A fault in one of the seven texts gives the "missing" message; a fault in `detail_lines` or
  // `metrics` gives the "invalid" one. The values in the last case are all texts, so it is the
  // list itself that must be refused.
  it.each([
    { $case: 'no display', display: undefined, message: missingDisplayContract },
    { $case: 'display is a list', display: [], message: missingDisplayContract },
    {
      $case: 'a number where a text belongs',
      display: { ...sessionDisplay, target_value: 5 },
      message: missingDisplayContract,
    },
    {
      $case: 'a null text',
      display: { ...sessionDisplay, actual_text: null },
      message: missingDisplayContract,
    },
    {
      $case: 'a metric that is not a text',
      display: { ...sessionDisplay, metrics: { pace: 300 } },
      message: invalidDisplayContract,
    },
    {
      $case: 'no detail lines',
      display: { ...sessionDisplay, detail_lines: undefined },
      message: invalidDisplayContract,
    },
    {
      $case: 'a detail line that is not a text',
      display: { ...sessionDisplay, detail_lines: ['ok', 3] },
      message: invalidDisplayContract,
    },
    {
      $case: 'metrics as a list',
      display: { ...sessionDisplay, metrics: ['5 km'] },
      message: invalidDisplayContract,
    },
  ])('fails with $case', ({ display, message }) => {
    // With a string argument `toThrow` looks for that text within the error's message; the error
    // class is not checked here.
    expect(() => trainingSessionDisplay(session(display))).toThrow(message);
  });
});

describe('trainingDisplay', () => {
  const keys = ['title', 'pace_text', 'note', 'description'];
  const step = { title: 'Warm-up', pace_text: '', note: '', description: 'Jog gently' };

  // The copy spreads the whole block, so `colour` survives although it is a number and not among
  // the keys.
  it('keeps members beyond the checked ones', () => {
    expect(trainingDisplay({ display: { ...step, colour: 3 } }, keys)).toEqual({
      ...step,
      colour: 3,
    });
  });

  it.each([
    ['without a display', {}],
    ['with a missing key', { display: { title: 'Warm-up', pace_text: '', note: '' } }],
  ])('refuses a step %s', (_case, record) => {
    // Here a missing key reads as undefined, which is not a string, so it fails just as a missing
    // display does.
    expect(() => trainingDisplay(record, keys)).toThrow(missingDisplayContract);
  });
});
