import { describe, expect, it } from 'vitest';
import { announcementDate, textForm } from './announcementRecords';

describe('announcementDate', () => {
  // Noon UTC stays the same calendar day in every zone from UTC-11 to UTC+11.
  it.each([
    ['2026-09-18T12:00:00Z', 'en_US', 'Fri, Sep 18'],
    ['2026-09-18T12:00:00Z', 'zh_Hans', '9月18日周五'],
    ['2026-09-18T12:00:00.123456+00:00', 'en_US', 'Fri, Sep 18'],
  ] as const)('%s in %s is %s', (value, locale, expected) => {
    expect(announcementDate(value, locale)).toBe(expected);
  });

  it.each([['soon'], [''], ['2026-02-30T10:00:00Z'], [null], [undefined], [{}]])(
    'is empty for %j',
    (value) => {
      expect(announcementDate(value, 'en_US')).toBe('');
    },
  );
});

describe('textForm', () => {
  it.each([
    ['ann-1', 'ann-1'],
    [12, '12'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ id: 1 }, ''],
  ])('%j → %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
