/*
 * Pins down the checkout's text helpers with tables of inputs and exact outputs, covering prices,
 * target times, dates, descriptions and product titles. Many rows feed in missing or wrongly typed
 * values, since the helpers read loose JSON and must answer with a dash, a zero time or an empty
 * text instead of throwing. Titles and units go through the shared translator, whose locale is put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '../../../app/translations';
import type { Tr } from '../../../app/translations/useTr';
import {
  offerDescription,
  offerPriceText,
  productTitle,
  purchaseDate,
  purchaseOffer,
  raceKilometresText,
  targetText,
} from './purchaseTexts';

/**
 * Only the `locale` property is fixed here; the texts come from the shared translator at call
 * time. A function made for one language therefore has to be used before `trIn` is called for
 * another.
 */
function trIn(locale: 'zh_Hans' | 'en_US'): Tr {
  translator.setLocale(locale);
  return Object.assign((key: string) => translator.tr(key), { locale });
}

afterEach(() => translator.setLocale('zh_Hans'));

describe('the checkout texts', () => {
  it.each<[string, unknown, unknown, string]>([
    ['19900 fen', 19900, 'CNY', '¥199.00'],
    ['a price as text', '19900', 'CNY', '¥199.00'],
    ['another currency', 1990, 'USD', 'USD 19.90'],
    ['no currency', 19900, undefined, '199.00'],
    ['a price that is no number', 'free', 'CNY', '—'],
    ['no price', undefined, 'CNY', '—'],
  ])('prices %s as %s', (_case, price, currency, text) => {
    expect(offerPriceText({ price_minor: price, currency })).toBe(text);
  });

  it.each<[unknown, string]>([
    [6300, '1:45:00'],
    [1500, '25:00'],
    [330, '5:30'],
    [36000, '10:00:00'],
    [undefined, '0:00'],
    ['3300', '0:00'],
  ])('writes the target %s as %s', (seconds, text) => {
    // 6300 s is 1 h 45 min and loses the hour's leading zero, while 36000 s keeps its two-digit
    // hour. Seconds given as text count as no target, so '3300' gives 0:00.
    expect(targetText(seconds)).toBe(text);
  });

  it.each<[unknown, boolean, string]>([
    ['2025-03-09', true, '2025.03.09'],
    ['2025-03-09', false, 'Mar 9, 2025'],
    ['2025-12-31', false, 'Dec 31, 2025'],
    ['2025-02-30', true, '—'],
    ['9 March', false, '—'],
    [undefined, true, '—'],
  ])('shows the date %s (Chinese: %s) as %s', (value, chinese, text) => {
    // 2025-02-30 has the right shape but is no calendar day, so it gets the dash like free text
    // does.
    expect(purchaseDate(value, chinese)).toBe(text);
  });

  it('takes the description of the UI language, trimmed, and nothing from broken offers', () => {
    const offer = {
      localized_content: { 'zh-Hans': { description: ' 中文 ' }, en: { description: 'English' } },
    };
    expect([offerDescription(offer, true), offerDescription(offer, false)]).toEqual([
      '中文',
      'English',
    ]);
    // A language entry that is a plain string instead of an object counts as missing, even though
    // it holds usable words.
    expect(offerDescription({ localized_content: { en: 'English' } }, false)).toBe('');
    expect(offerDescription({}, true)).toBe('');
    expect(purchaseOffer({ offer: 'none' })).toEqual({});
  });

  it('puts the product word on a line of its own on the intro only', () => {
    const zh = trIn('zh_Hans');
    expect(productTitle('half_marathon', zh, { intro: true })).toBe('半程马拉松\n训练计划');
    expect(productTitle('half_marathon', zh, { intro: false })).toBe('半程马拉松训练计划');
    const en = trIn('en_US');
    expect(productTitle('5k', en, { intro: true })).toBe('5 km\nTraining Plan');
    // The unit is translated but the figure is not, and a distance the table does not know keeps
    // its unit behind a dash.
    expect(raceKilometresText('half_marathon', en)).toBe('21.0975 km');
    expect(raceKilometresText('ultra', en)).toBe('— km');
  });
});
