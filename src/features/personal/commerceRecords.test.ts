/*
 * Pins how raw order and voucher records become text for the runner: states, titles, times,
 * amounts and validity. The display functions are fed odd values as well as good ones and must
 * answer with a fallback such as a dash or a general title, while the two list parsers must throw
 * on a malformed answer. Locale and time zone are global to the process, so tests that change them
 * rely on the clean-up after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '../../app/translations';
import {
  localTime,
  minorAmountText,
  orderAmountLabel,
  orderRaceName,
  orderState,
  parseOrderPage,
  raceAsset,
  raceDateLine,
  raceTitle,
} from './commerceRecords';
import { parseVoucherList, voucherName, voucherState, voucherValidity } from './voucherRecords';

/**
 * Taken at load, before a test changes the zone.
 */
const deviceZone = process.env.TZ;
afterEach(() => {
  // The tests that set no locale expect Chinese labels, so a test that switched to English must
  // not leave it behind.
  translator.setLocale('zh_Hans');
  // Assigning undefined to an environment variable would store the text "undefined"; an unset zone
  // has to be deleted instead.
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

describe('orderState', () => {
  // Several rows carry two conflicting fields to fix the precedence: refund first, then a revoked
  // right, then settlement, then delivery. With refund_state 'failed' and entitlement_state
  // 'revoked' the answer is myRefundFailed. A redemption without a request_id is complete even if
  // fulfillment_state is 'failed'; with request_id 'r1' the same delivery state gives myFailed.
  it.each([
    {
      case: 'a refund outranks an unpaid settlement',
      order: { refund_state: 'succeeded', settlement_state: 'pending' },
      key: 'myRefunded',
    },
    { case: 'a refund in progress', order: { refund_state: 'processing' }, key: 'myRefunding' },
    { case: 'a requested refund', order: { refund_state: 'requested' }, key: 'myRefunding' },
    {
      case: 'a failed refund outranks a revoked right',
      order: { refund_state: 'failed', entitlement_state: 'revoked' },
      key: 'myRefundFailed',
    },
    {
      case: 'a revoked right outranks settlement',
      order: { entitlement_state: 'revoked', settlement_state: 'pending' },
      key: 'myRevoked',
    },
    {
      case: 'closed before delivery',
      order: { settlement_state: 'closed', fulfillment_state: 'ready' },
      key: 'myClosed',
    },
    { case: 'not yet paid', order: { settlement_state: 'pending' }, key: 'myUnpaid' },
    {
      case: 'a redemption without a plan request',
      order: { order_type: 'redemption', settlement_state: 'settled', fulfillment_state: 'failed' },
      key: 'myComplete',
    },
    {
      case: 'a redemption with a plan request follows its delivery',
      order: { order_type: 'redemption', request_id: 'r1', fulfillment_state: 'failed' },
      key: 'myFailed',
    },
    {
      case: 'a delivered plan',
      order: { settlement_state: 'settled', fulfillment_state: 'ready' },
      key: 'myComplete',
    },
    { case: 'a conflict', order: { fulfillment_state: 'conflict' }, key: 'myPaused' },
    { case: 'a pause', order: { fulfillment_state: 'paused' }, key: 'myPaused' },
    { case: 'a cancelled delivery', order: { fulfillment_state: 'cancelled' }, key: 'myClosed' },
    {
      case: 'paid with no delivery state yet',
      order: { settlement_state: 'settled' },
      key: 'myGenerating',
    },
    {
      case: 'an unknown refund state means no refund',
      order: { refund_state: 'later', fulfillment_state: 'building' },
      key: 'myGenerating',
    },
  ])('$case: $key', ({ order, key }) => {
    expect(orderState(order)).toBe(key);
  });
});

describe('raceTitle and raceAsset', () => {
  // Unknown, null and non-text codes share one fallback: the general title without a distance,
  // together with the 5 km artwork.
  it.each([
    ['5k', '5km 训练计划', 'race-5km-r5'],
    ['10k', '10km 训练计划', 'race-10km-r5'],
    ['half_marathon', '半马训练计划', 'race-half-r5'],
    ['marathon', '全马训练计划', 'race-full-r5'],
    ['ultra', '训练计划', 'race-5km-r5'],
    [null, '训练计划', 'race-5km-r5'],
    [42, '训练计划', 'race-5km-r5'],
  ])('%j is titled %j with artwork %s', (code, title, artwork) => {
    expect(raceTitle(code)).toBe(title);
    expect(raceAsset(code)).toBe(`assets/images/personal/${artwork}.png`);
  });
});

describe('localTime', () => {
  // Times are shown on the device's own clock. 01:05Z is 09:05 in Shanghai (+8), but 21:05 on the
  // previous day in New York, where summer time (-4) already applies on 9 March 2026. 13:30+08:00
  // is 05:30Z and so 01:30 there. A bare date means local midnight; JavaScript's own parsing would
  // take it as UTC and show the evening before in New York.
  it.each([
    {
      zone: 'Asia/Shanghai',
      locale: 'zh_Hans',
      value: '2026-03-09T01:05:00Z',
      shown: '2026/3/9 09:05',
    },
    {
      zone: 'Asia/Shanghai',
      locale: 'en_US',
      value: '2026-03-09T01:05:00Z',
      shown: '3/9/2026 09:05',
    },
    {
      zone: 'America/New_York',
      locale: 'zh_Hans',
      value: '2026-03-09T01:05:00Z',
      shown: '2026/3/8 21:05',
    },
    {
      zone: 'America/New_York',
      locale: 'en_US',
      value: '2026-03-09T13:30:00+08:00',
      shown: '3/9/2026 01:30',
    },
    // Without a zone the text is local already, wherever the phone is.
    {
      zone: 'Asia/Shanghai',
      locale: 'zh_Hans',
      value: '2026-03-09T23:59:00',
      shown: '2026/3/9 23:59',
    },
    {
      zone: 'America/New_York',
      locale: 'zh_Hans',
      value: '2026-03-09T23:59:00',
      shown: '2026/3/9 23:59',
    },
    { zone: 'America/New_York', locale: 'zh_Hans', value: '2026-03-09', shown: '2026/3/9 00:00' },
    {
      zone: 'Asia/Shanghai',
      locale: 'zh_Hans',
      value: '2026-12-31T16:00:00.123456Z',
      shown: '2027/1/1 00:00',
    },
  ])('$value in $zone ($locale) is $shown', ({ zone: device, locale, value, shown }) => {
    // Date in Node follows a change of this variable at run time, so one process can stand in for
    // phones in different zones.
    process.env.TZ = device;
    translator.setLocale(locale as 'zh_Hans' | 'en_US');
    expect(localTime(value)).toBe(shown);
  });

  // 30 February must be refused, not rolled over into March as Date arithmetic would do. A space
  // in place of the "T" is refused too.
  it.each([null, undefined, '', 'yesterday', '2026-02-30T10:00:00Z', '2026-03-09 10:00', {}, true])(
    '%j is shown as a dash',
    (value) => {
      expect(localTime(value)).toBe('—');
    },
  );
});

describe('amounts', () => {
  // Amounts are whole minor units, a hundred to the main unit, as a number or as text: 1250 gives
  // 12.50 and 5 gives 0.05. The 21-digit text must keep its last digits, which a conversion to a
  // number would round away. Fractions and exponent text give a dash; a missing currency only
  // drops the prefix.
  it.each([
    { amount: 1250, currency: 'CNY', shown: '¥12.50' },
    { amount: '99', currency: 'USD', shown: 'USD 0.99' },
    { amount: 19900, currency: 'CNY', shown: '¥199.00' },
    { amount: 5, currency: 'CNY', shown: '¥0.05' },
    { amount: 0, currency: 'CNY', shown: '¥0.00' },
    { amount: -5, currency: 'CNY', shown: '¥-0.05' },
    { amount: '-0', currency: 'CNY', shown: '¥0.00' },
    { amount: '007', currency: 'CNY', shown: '¥0.07' },
    { amount: '123456789012345678901', currency: 'CNY', shown: '¥1234567890123456789.01' },
    // Digits, not an exponent, however large the number.
    { amount: 1e21, currency: 'CNY', shown: '¥10000000000000000000.00' },
    { amount: 1250, currency: undefined, shown: '12.50' },
    { amount: 1250, currency: '', shown: '12.50' },
    { amount: undefined, currency: 'CNY', shown: '—' },
    { amount: 12.5, currency: 'CNY', shown: '—' },
    { amount: '12.50', currency: 'CNY', shown: '—' },
    { amount: '1e3', currency: 'CNY', shown: '—' },
    { amount: Number.NaN, currency: 'CNY', shown: '—' },
  ])('$amount in $currency is $shown', ({ amount, currency, shown }) => {
    expect(minorAmountText(amount, currency)).toBe(shown);
  });

  // The label keeps the precedence of the order state: with a succeeded refund and a pending
  // settlement, the refund decides.
  it.each([
    [{ refund_state: 'succeeded', settlement_state: 'pending' }, '已退'],
    [{ settlement_state: 'pending' }, '待付'],
    [{ settlement_state: 'settled' }, '实付'],
    [{ settlement_state: 'closed' }, '订单金额'],
  ])('the amount of %j is labelled %s', (order, label) => {
    expect(orderAmountLabel(order)).toBe(label);
  });
});

describe('the race of an order', () => {
  // Only a plain, existing calendar date inside an answers object counts. Day 32, a full timestamp
  // and a list all give a dash after the label.
  it.each([
    { answers: { race_date: '2026-10-18' }, line: '比赛日期 2026/10/18' },
    { answers: { race_date: '2026-10-32' }, line: '比赛日期 —' },
    { answers: { race_date: '2026-10-18T00:00:00Z' }, line: '比赛日期 —' },
    { answers: ['2026-10-18'], line: '比赛日期 —' },
    { answers: undefined, line: '比赛日期 —' },
  ])('answers $answers give "$line"', ({ answers, line }) => {
    expect(raceDateLine({ answers })).toBe(line);
  });

  it('keeps the race day in any time zone and language', () => {
    // West of Greenwich a date parsed as UTC midnight falls on the day before: 2026-01-01 would
    // turn into 31 December 2025 here.
    process.env.TZ = 'America/Los_Angeles';
    translator.setLocale('en_US');
    expect(raceDateLine({ answers: { race_date: '2026-01-01' } })).toBe('Race date 1/1/2026');
  });

  // The runner's own race name wins when it is text. Otherwise, as with 42 or with answers that
  // are no object, the title of the distance is used.
  it.each([
    [
      { answers: { race_name: 'Shanghai Marathon' }, distance_code: 'marathon' },
      'Shanghai Marathon',
    ],
    [{ answers: { race_name: 42 }, distance_code: 'marathon' }, '全马训练计划'],
    [{ answers: 'Shanghai', distance_code: '10k' }, '10km 训练计划'],
  ])('%j is named %s', (order, name) => {
    expect(orderRaceName(order)).toBe(name);
  });
});

describe('vouchers', () => {
  // An unknown or missing state reads as paused, so a voucher is not shown as available by
  // default.
  it.each([
    ['available', '可用'],
    ['reserved', '使用中'],
    ['consumed', '已使用'],
    ['revoked', '已关停'],
    ['frozen', '已暂停'],
    [null, '已暂停'],
  ])('state %j reads %s', (state, label) => {
    expect(voucherState(state)).toBe(label);
  });

  // Only the boolean true makes a voucher permanent, and it then overrides an expiry time. The
  // text 'true' does not count, so that row shows its expiry; with no expiry at all a dash takes
  // its place.
  it.each([
    { voucher: { is_permanent: true, expires_at: '2026-03-09T01:05:00Z' }, shown: '永久有效' },
    {
      voucher: { is_permanent: 'true', expires_at: '2026-03-09T01:05:00' },
      shown: '有效至 2026/3/9 01:05',
    },
    { voucher: { is_permanent: false }, shown: '有效至 —' },
  ])('validity of $voucher: $shown', ({ voucher, shown }) => {
    expect(voucherValidity(voucher)).toBe(shown);
  });

  it.each([
    ['5k', 'zh_Hans', '5公里计划兑换券'],
    ['marathon', 'en_US', 'Marathon plan voucher'],
    [undefined, 'zh_Hans', '计划兑换券'],
    [undefined, 'en_US', 'Plan voucher'],
  ])('a %j voucher is named in %s as %s', (code, locale, name) => {
    translator.setLocale(locale as 'zh_Hans' | 'en_US');
    expect(voucherName(code)).toBe(name);
  });
});

describe('answers that carry records', () => {
  it('copies orders out of a page and keeps the total', () => {
    const item = { order_id: 'o1' };
    const page = parseOrderPage({ items: [item], total: 7 });
    expect(page).toEqual({ items: [{ order_id: 'o1' }], total: 7 });
    // The parser returns a copy of each order, not the object from the answer. The total of 7
    // beside a single item shows that it is taken from the answer, not counted from the page.
    expect(page.items[0]).not.toBe(item);
  });

  // In turn: items that are no list, an entry that is an array instead of an object, a fractional
  // total, and a total given as text.
  it.each([
    { items: {}, total: 1 },
    { items: [[]], total: 1 },
    { items: [], total: 1.5 },
    { items: [], total: '1' },
  ])('refuses the orders answer %j', (answer) => {
    expect(() => parseOrderPage(answer)).toThrow(TypeError);
  });

  it('reads vouchers, counting a missing list as none and refusing anything else', () => {
    // A missing list is valid and means no vouchers, whereas a list of the wrong type or a null
    // entry is an error.
    expect(parseVoucherList({})).toEqual([]);
    expect(parseVoucherList({ items: [{ voucher_id: 'v1' }] })).toEqual([{ voucher_id: 'v1' }]);
    expect(() => parseVoucherList({ items: 'v1' })).toThrow(TypeError);
    expect(() => parseVoucherList({ items: [null] })).toThrow(TypeError);
  });
});
