/*
 * Guards the two full translation tables against drifting apart. Each language is checked twice
 * over, as the merged table the app uses and as the eight groups it is built from, so a key that
 * is lost, added on one side or moved between groups shows up. Further checks cover the
 * placeholders, the keys that callers put together at run time, a few exact texts, and texts that
 * look untranslated. The helpers before the tests prepare the key lists and placeholder names
 * these checks compare.
 */
import { describe, expect, it } from 'vitest';
import { Translator } from '../Translator';
import { general as en_general } from './en_US/general';
import { plans as en_plans } from './en_US/plans';
import { personal as en_personal } from './en_US/personal';
import { connections as en_connections } from './en_US/connections';
import { pace as en_pace } from './en_US/pace';
import { weekly as en_weekly } from './en_US/weekly';
import { messages as en_messages } from './en_US/messages';
import { version as en_version } from './en_US/version';
import { enUS } from './en_US';
import { general as zh_general } from './zh_Hans/general';
import { plans as zh_plans } from './zh_Hans/plans';
import { personal as zh_personal } from './zh_Hans/personal';
import { connections as zh_connections } from './zh_Hans/connections';
import { pace as zh_pace } from './zh_Hans/pace';
import { weekly as zh_weekly } from './zh_Hans/weekly';
import { messages as zh_messages } from './zh_Hans/messages';
import { version as zh_version } from './zh_Hans/version';
import { zhHans } from './zh_Hans';

/**
 * Exact key counts per group, the same for both languages. Adding or removing a key means changing
 * both language files and the number here.
 */
const groupSizes = {
  general: 345,
  plans: 354,
  personal: 216,
  connections: 79,
  pace: 34,
  weekly: 26,
  messages: 27,
  version: 33,
} as const;
type Group = keyof typeof groupSizes;
/**
 * Object.keys is typed as plain strings, so the cast restores the group names that index the
 * records below.
 */
const groups = Object.keys(groupSizes) as Group[];
type Table = Readonly<Record<string, string>>;
/**
 * Typed as a record over every group, so a group added to the sizes but forgotten here fails the
 * type check.
 */
const zh: Record<Group, Table> = {
  general: zh_general,
  plans: zh_plans,
  personal: zh_personal,
  connections: zh_connections,
  pace: zh_pace,
  weekly: zh_weekly,
  messages: zh_messages,
  version: zh_version,
};
const en: Record<Group, Table> = {
  general: en_general,
  plans: en_plans,
  personal: en_personal,
  connections: en_connections,
  pace: en_pace,
  weekly: en_weekly,
  messages: en_messages,
  version: en_version,
};

/**
 * The whole vocabulary of placeholder names. A text with a name outside this list fails the test,
 * which catches a misspelt placeholder that no caller would fill; a new name has to be added here
 * first.
 */
const placeholderNames = new Set(
  'count date month provider distance day value min days seconds done total weekday max end start price current year status source target number time field weeks maximum minimum steps pace plan state version progress'.split(
    ' ',
  ),
);
const placeholders = (text: string) => [...text.matchAll(/@([A-Za-z]+)/g)].map((m) => m[1]);
/**
 * Removes repeats and fixes the order, because the languages may place the same placeholder
 * elsewhere in a sentence or use it more than once.
 */
const sorted = (names: (string | undefined)[]) => [...new Set(names)].sort();

/**
 * Both ends are included: range(1, 3) gives "1", "2", "3".
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
/**
 * Joins every prefix with every suffix: trainingLevel and trainingLevelHelp with 1 to 3 give six
 * keys, from trainingLevel1 to trainingLevelHelp3.
 */
const withSuffixes = (prefixes: string[], suffixes: string[]) =>
  prefixes.flatMap((prefix) => suffixes.map((suffix) => prefix + suffix));
/**
 * Each of these phases needs both a title and a body text; the body list further down adds three
 * outcomes that are not required to have a title.
 */
const connectionPhases = [
  'disconnected',
  'starting',
  'waiting',
  'confirming',
  'connected',
  'cancelling',
  'unknown',
  'reauthorize',
  'disconnecting',
  'disconnectRetry',
  'disconnectUnknown',
  'unavailable',
  'browserFailed',
  'cancelUnknown',
  'unrecognized',
  'stale',
];
// Keys that callers build at run time from a number or a code.
const builtKeys = [
  ...withSuffixes(['homeWeekday'], range(1, 7)),
  ...withSuffixes(['trainingLevel', 'trainingLevelHelp'], range(1, 3)),
  ...withSuffixes(
    ['trainingQuestion', 'trainingQuestionHelp', 'trainingQuestionLabel'],
    range(0, 5),
  ),
  ...withSuffixes(['purchaseLevel', 'purchaseAudience'], range(1, 3)),
  ...withSuffixes(
    ['purchaseProduct_', 'trainingDistance_'],
    ['5k', '10k', 'half_marathon', 'marathon'],
  ),
  ...withSuffixes(
    ['trainingRecord_', 'trainingEdit_', 'trainingRecordHeading_', 'trainingRecordHelp_'],
    ['running', 'race', 'cross_training'],
  ),
  ...withSuffixes(
    ['planStatusTitle_', 'planStatusHelp_'],
    ['payment', 'generating', 'ready', 'unpaid', 'unknown', 'failed', 'interrupted', 'readonly'],
  ),
  ...withSuffixes(
    ['deviceSync_'],
    ['queued', 'running', 'retrying', 'succeeded', 'partial_failed', 'failed'],
  ),
  ...withSuffixes(['connectionTitle_'], connectionPhases),
  ...withSuffixes(['connectionBody_'], [...connectionPhases, 'cancelled', 'failed', 'expired']),
];

describe('translation tables', () => {
  it('hold the same 1,113 keys in both languages, group by group in the same order', () => {
    expect(Object.keys(zhHans)).toHaveLength(1114);
    // Comparing the key arrays, not sets, makes the order count as well, so the two language files
    // can be read side by side.
    expect(Object.keys(enUS)).toEqual(Object.keys(zhHans));
    for (const group of groups) {
      expect(Object.keys(zh[group]), group).toHaveLength(groupSizes[group]);
      expect(Object.keys(en[group]), group).toEqual(Object.keys(zh[group]));
    }
    // the merged table would be smaller if a key sat in two groups
    const total = groups.reduce((sum, group) => sum + groupSizes[group], 0);
    // The sizes add up to 345 + 354 + 216 + 79 + 34 + 26 + 27 + 33 = 1114. A key in two groups
    // would count twice in this sum but once in the merged table.
    expect(total).toBe(Object.keys(zhHans).length);
  });

  it('use the same known placeholders in both languages, except the plan start line', () => {
    const mismatched = Object.keys(zhHans).filter(
      (key) =>
        sorted(placeholders(zhHans[key]!)).join() !== sorted(placeholders(enUS[key]!)).join(),
    );
    // The Chinese line names date and distance, the English one only date. Expecting exactly this
    // one key means a second mismatch fails, and so does the exception once it no longer applies.
    expect(mismatched).toEqual(['planStatusStarts']);
    const unknown = [...Object.values(zhHans), ...Object.values(enUS)]
      .flatMap(placeholders)
      .filter((name) => !placeholderNames.has(name!));
    expect(unknown).toEqual([]);
  });

  it('have every key that is built at run time', () => {
    // A key missing from either language is listed by name in the failure. Without this check a
    // built key with no text would reach the screen as the key itself, since that is the
    // translator's last fallback.
    expect(builtKeys.filter((key) => !(key in zhHans) || !(key in enUS))).toEqual([]);
  });

  it.each([
    ['requestFailed', '请求失败，请稍后重试', 'Request failed. Try again later.'],
    ['planStatusStarts', '@date，开始你的@distance训练', 'Start training on @date'],
    ['calendarYearUnit', '年', ''],
    ['close', '关闭', 'Close'],
    [
      'planStatusHelp_payment',
      '请稍候，确认后自动生成计划\n请勿重复付款',
      'Your plan will be generated once confirmed.\nPlease do not pay again.',
    ],
    ['timelineRepeat', '重复 @count 次', 'Repeat @count times'],
    ['paceInfoBody', expect.stringContaining('\n\n'), expect.stringContaining('\n\n')],
    ['connectionIntro', '连接运动平台账号，\n管理数据授权。', 'Connect your sports accounts'],
  ])('%s reads exactly as intended', (key, chinese, english) => {
    // toEqual rather than toBe, because the `paceInfoBody` row passes matchers that only ask for a
    // blank line between paragraphs, not the full text.
    expect(zhHans[key]).toEqual(chinese);
    expect(enUS[key]).toEqual(english);
  });

  it.each([
    [
      'zh_Hans',
      'planStatusStarts',
      { date: '9月17日', distance: '半马' },
      '9月17日，开始你的半马训练',
    ],
    [
      'en_US',
      'planStatusStarts',
      { date: 'Sep 17', distance: 'Half marathon' },
      'Start training on Sep 17',
    ],
    ['zh_Hans', 'timelineRepeat', { count: 3 }, '重复 3 次'],
    ['en_US', 'timelineRepeat', { count: 3 }, 'Repeat 3 times'],
    ['en_US', 'calendarYearUnit', {}, ''],
  ] as const)('fill %s %s through the translator', (locale, key, params, expected) => {
    // The real tables go through the real replacement here, so a placeholder spelt differently
    // from the caller's parameter would stay visible in the result.
    const translator = new Translator({ zh_Hans: zhHans, en_US: enUS }, locale);
    expect(translator.trParams(key, params)).toBe(expected);
  });

  it('have no empty text and no text left equal to its key', () => {
    // Covers CJK punctuation, the common Han characters and the full-width forms, so even a text
    // whose only Chinese part is a full-width mark counts as Chinese.
    const cjk = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/;
    const latin = /[A-Za-z]/;
    const suspicious = Object.keys(zhHans).filter((key) => {
      const chinese = zhHans[key]!;
      const english = enUS[key]!;
      if (chinese === '' || chinese === key || english === key) return true;
      if (english === '' && key !== 'calendarYearUnit') return true;
      // Latin-only Chinese texts are units and brand names written the same in both languages
      const bare = chinese.replace(/@[A-Za-z]+/g, '');
      return !cjk.test(chinese) && latin.test(bare) && chinese !== english;
    });
    // Comparing with an empty list prints the offending keys when the test fails, which a plain
    // count would not.
    expect(suspicious).toEqual([]);
  });
});
