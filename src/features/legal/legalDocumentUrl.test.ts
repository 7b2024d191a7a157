/*
 * Checks how a route parameter becomes a document id and how an address is picked from the
 * bootstrap's agreements. Both tables hand one row at a time to a pure function and compare the
 * returned text exactly, so the rows share no state and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { legalDocumentId, legalDocumentUrl, type LegalDocumentId } from './legalDocumentUrl';

/**
 * Builds the nesting the lookup walks: document id, then "urls", then language. The values are
 * unknown so that rows can pass null or a number.
 */
const terms = (urls: Record<string, unknown>) => ({ terms: { urls } });

describe('legalDocumentId', () => {
  it.each([
    ['privacy', 'privacy'],
    ['paid-rules', 'paid-rules'],
    ['about', 'about'],
    ['cookies', 'terms'],
    [undefined, 'terms'],
  ])('reads %s as %s', (parameter, id) => {
    expect(legalDocumentId(parameter)).toBe(id);
  });
});

describe('legalDocumentUrl', () => {
  // The agreements column is unknown because one row passes a bare string, for which every member
  // lookup yields undefined and the result is ''. The null and empty rows differ because ?? moves
  // on to zh-Hans after null but keeps ''.
  it.each<[string, unknown, LegalDocumentId, 'en' | 'zh-Hans', string]>([
    [
      'the address of the language',
      terms({ en: 'https://k.test/t-en', 'zh-Hans': 'https://k.test/t-zh' }),
      'terms',
      'en',
      'https://k.test/t-en',
    ],
    [
      'Chinese when English is missing',
      terms({ 'zh-Hans': 'https://k.test/t-zh' }),
      'terms',
      'en',
      'https://k.test/t-zh',
    ],
    [
      'Chinese when English is null',
      terms({ en: null, 'zh-Hans': 'https://k.test/t-zh' }),
      'terms',
      'en',
      'https://k.test/t-zh',
    ],
    [
      'nothing when English is empty',
      terms({ en: '', 'zh-Hans': 'https://k.test/t-zh' }),
      'terms',
      'en',
      '',
    ],
    ['a number in its written form', terms({ en: 12 }), 'terms', 'en', '12'],
    ['nothing for a missing document', terms({ en: 'https://k.test/t' }), 'privacy', 'en', ''],
    ['nothing when agreements is not an object', 'terms', 'terms', 'en', ''],
    [
      'about from the terms address, first "terms" segment only',
      terms({ en: 'https://k.test:8443/legal/terms/terms?lang=en#top' }),
      'about',
      'en',
      'https://k.test:8443/legal/about/terms?lang=en#top',
    ],
    [
      'about’s own address before the derived one',
      {
        ...terms({ en: 'https://k.test/legal/terms' }),
        about: { urls: { en: 'https://k.test/a' } },
      },
      'about',
      'en',
      'https://k.test/a',
    ],
    [
      'no about when the terms address has no "terms" segment',
      terms({ en: 'https://k.test/legal/tos' }),
      'about',
      'en',
      '',
    ],
    [
      'no about when the terms address is not absolute',
      terms({ en: '/legal/terms' }),
      'about',
      'en',
      '',
    ],
  ])('gives %s', (_case, agreements, id, language, url) => {
    expect(legalDocumentUrl(agreements, id, language)).toBe(url);
  });
});
