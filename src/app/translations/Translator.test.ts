/*
 * Runs the translator on two small tables held here: lookup with its fallbacks, filling of
 * placeholders, and what a MobX observer sees when the language switches. Both tables go straight
 * to the constructor, so no loader takes part and a switch takes effect at once.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Translator } from './Translator';

const tables = {
  zh_Hans: {
    requestFailed: '请求失败，请稍后重试',
    calendarYearUnit: '年',
    planStatusStarts: '@date，开始你的@distance训练',
    timelineRepeat: '重复 @count 次',
    onlyChinese: '只有中文',
    chain: '@a-@b',
  },
  en_US: {
    requestFailed: 'Request failed. Try again later.',
    calendarYearUnit: '',
    planStatusStarts: 'Start training on @date',
    timelineRepeat: 'Repeat @count times',
    chain: '@a-@b',
  },
};

describe('Translator', () => {
  it('looks up in the current language, falls back to Chinese, then to the key itself', () => {
    const t = new Translator(tables, 'en_US');
    expect(t.tr('requestFailed')).toBe('Request failed. Try again later.');
    expect(t.tr('calendarYearUnit')).toBe('');
    // `onlyChinese` has no English entry, so the lookup in the current table gives undefined and
    // moves on to the Chinese one.
    expect(t.tr('onlyChinese')).toBe('只有中文');
    expect(t.tr('missingKey')).toBe('missingKey');
    t.setLocale('zh_Hans');
    expect(t.tr('missingKey')).toBe('missingKey');
  });

  it.each([
    [
      'zh_Hans',
      'planStatusStarts',
      { date: '9月17日', distance: '半马' },
      '9月17日，开始你的半马训练',
    ],
    ['en_US', 'planStatusStarts', { date: 'Sep 17', distance: 'half' }, 'Start training on Sep 17'],
    ['zh_Hans', 'timelineRepeat', { count: 3 }, '重复 3 次'],
    ['en_US', 'timelineRepeat', { count: 3 }, 'Repeat 3 times'],
    ['en_US', 'timelineRepeat', {}, 'Repeat @count times'],
    // parameters apply in the caller's order: a value holding another placeholder gets filled
    ['en_US', 'chain', { a: '@b', b: 'x' }, 'x-x'],
    ['en_US', 'chain', { b: 'x', a: '@b' }, '@b-x'],
  ] as const)('fills %s %s', (locale, key, params, expected) => {
    expect(new Translator(tables, locale).trParams(key, params)).toBe(expected);
  });

  it('tells observers about a language switch and derives Accept-Language', () => {
    const t = new Translator(tables);
    const seen: string[] = [];
    // autorun runs its function once right away, so the Chinese text is recorded before any
    // switch, and `setLocale` adds the second entry before it returns.
    const stop = autorun(() => seen.push(t.tr('requestFailed')));
    expect(t.acceptLanguage).toBe('zh-Hans');
    t.setLocale('en_US');
    stop();
    expect(seen).toEqual(['请求失败，请稍后重试', 'Request failed. Try again later.']);
    expect(t.acceptLanguage).toBe('en');
  });
});
