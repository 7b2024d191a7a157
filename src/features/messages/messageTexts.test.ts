/*
 * Pins down how messages and reminders turn into text: titles, bodies, paces, times and the
 * summary line. Messages and sessions are built from raw service-style JSON through their
 * `fromJson`, so the parsing is exercised along with the formatting. Message titles are compared
 * as translation keys, while the summaries compare real English text and so depend on the locale
 * set up front.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tr, translator } from '../../app/translations';
import { TrainingSession } from '../home';
import { sessionJson } from '../home/gallery/calendarJson';
import { InboxMessage } from './InboxMessage';
import {
  messageBody,
  messageTime,
  messageTitleKey,
  paceText,
  reminderSummary,
  stacksTime,
} from './messageTexts';

// The translator is shared, so the locale must be set before the reminder summaries run and is
// switched to `zh_Hans` afterwards.
beforeAll(() => translator.setLocale('en_US'));
afterAll(() => translator.setLocale('zh_Hans'));

/**
 * The defaults describe a supported, unread message, so a case states only what it varies.
 */
const message = (content: Record<string, unknown>, schemaVersion = 1, kind = 'pace_refreshed') =>
  InboxMessage.fromJson({
    id: 'n-1',
    kind,
    schema_version: schemaVersion,
    subject_id: 's-1',
    content,
    created_at: '2026-09-16T08:00:00Z',
    read_at: null,
  });

describe('notification rows', () => {
  // Paces are compared after rounding: 329.8 and 330.2 both become 330 s, or 05:30, and so count
  // as merely updated. 338.4 rounds to 338, which is 5 × 60 + 38 and gives 05:38.
  it.each([
    {
      $case: 'a first record shows its pace',
      content: { is_initial: true, new_pace_seconds_per_km: 329.6 },
      title: 'messagesFirstPace',
      body: { kind: 'initial', current: '05:30' },
    },
    {
      $case: 'two paces of the same text say the record was updated',
      content: { new_pace_seconds_per_km: 329.8, previous_pace_seconds_per_km: 330.2 },
      title: 'messagesPace',
      body: { kind: 'paceUpdated' },
    },
    {
      $case: 'no previous pace is the dash',
      content: { new_pace_seconds_per_km: 301, previous_pace_seconds_per_km: null },
      title: 'messagesPace',
      body: { kind: 'change', previous: '—', current: '05:01' },
    },
    {
      $case: 'paces sent as text',
      content: { new_pace_seconds_per_km: '332', previous_pace_seconds_per_km: '338.4' },
      title: 'messagesPace',
      body: { kind: 'change', previous: '05:38', current: '05:32' },
    },
    {
      $case: 'a pace that is no number is the dash, not a failure',
      content: { new_pace_seconds_per_km: 'fast', previous_pace_seconds_per_km: 340 },
      title: 'messagesPace',
      body: { kind: 'change', previous: '05:40', current: '—' },
    },
    {
      $case: 'a first record without a readable pace',
      content: { is_initial: true, new_pace_seconds_per_km: {} },
      title: 'messagesFirstPace',
      body: { kind: 'initial', current: '—' },
    },
  ])('$case', ({ content, title, body }) => {
    expect(messageTitleKey(message(content))).toBe(title);
    expect(messageBody(message(content))).toEqual(body);
  });

  // Either an unfamiliar version or an unfamiliar kind is enough, even though the content holds a
  // readable pace.
  it.each([
    ['a newer version', 2, 'pace_refreshed'],
    ['another kind', 1, 'plan_ready'],
  ])('%s asks for an update', (_, version, kind) => {
    const unknown = message({ new_pace_seconds_per_km: 300 }, version, kind);
    expect(unknown.supported).toBe(false);
    expect(messageTitleKey(unknown)).toBe('messagesUnknown');
    expect(messageBody(unknown)).toEqual({ kind: 'updateApp' });
  });

  // Rounding comes before the split into minutes, so 59.5 becomes 60 and carries to 01:00 rather
  // than 00:60. Minutes never roll over into hours: 6000 / 60 gives 100:00.
  it.each([
    [59.5, '01:00'],
    [600, '10:00'],
    [3599.4, '59:59'],
    [6000, '100:00'],
    [undefined, '—'],
  ])('writes %s s/km as %s', (value, text) => {
    expect(paceText(value)).toBe(text);
  });

  it("shows today's messages by their time and older ones by their date", () => {
    // Months count from zero, so 8 is September. These are local-time dates, which keeps the
    // results independent of the machine's time zone.
    const now = new Date(2026, 8, 16, 21, 30);
    expect(messageTime(new Date(2026, 8, 16, 7, 5), now, 'en_US')).toBe('07:05');
    expect(messageTime(new Date(2026, 8, 16, 0, 0), now, 'zh_Hans')).toBe('00:00');
    // Only 21 hours and 31 minutes old, yet shown by date: the calendar day decides, not the age.
    expect(messageTime(new Date(2026, 8, 15, 23, 59), now, 'en_US')).toBe('9/15/2026');
    expect(messageTime(new Date(2026, 8, 15, 23, 59), now, 'zh_Hans')).toBe('2026/9/15');
  });
  // The limit itself does not stack: 16 × 21/16 is exactly 21, while 16 × 1.32 is 21.12 and goes
  // over.
  it.each([
    [1, false],
    [21 / 16, false],
    [1.32, true],
  ])('at a text scale of %s puts the time under the title: %s', (scale, stacked) => {
    expect(stacksTime(scale)).toBe(stacked);
  });
});

describe('the reminder summary', () => {
  const session = (id: string, overrides: Record<string, unknown>) =>
    TrainingSession.fromJson(sessionJson(id, '2026-09-16', overrides));

  // The second case sets no target, so its 10.0 km comes from the defaults in `sessionJson`. With
  // two sessions, kinds and distances no longer matter, only the count.
  it.each([
    {
      $case: 'one run by its distance',
      sessions: [session('a', { display_distance_meters: 8000 })],
      text: 'Run · 8.0 km',
    },
    {
      $case: 'the target distance when none is shown',
      sessions: [session('a', { kind: 'race', display_distance_meters: null })],
      text: 'Race · 10.0 km',
    },
    {
      $case: 'cross-training without a distance by its label',
      sessions: [
        session('a', {
          kind: 'cross_training',
          target_distance_meters: null,
          display_distance_meters: null,
        }),
      ],
      text: 'Cross-training',
    },
    {
      $case: 'two sessions by their count',
      sessions: [session('a', {}), session('b', { kind: 'cross_training' })],
      text: '2 sessions left',
    },
  ])('$case', ({ sessions, text }) => {
    expect(reminderSummary(sessions, tr)).toBe(text);
  });
});
