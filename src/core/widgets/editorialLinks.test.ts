/*
 * Checks how a link's href maps to an action: open, anchor or none, with the open and refused
 * cases shared with the external browser's link rule.
 */
import { describe, expect, it } from 'vitest';
import { openableLinks, refusedLinks } from '../../platform/externalBrowser/linkRuleCases';
import { editorialLinkAction } from './editorialLinks';

describe('editorialLinkAction', () => {
  it.each(openableLinks)('opens %s as written', (href) => {
    expect(editorialLinkAction(href)).toEqual({ kind: 'open', url: href });
  });

  it.each(refusedLinks)('does nothing for %s', (_case, href) => {
    expect(editorialLinkAction(href)).toEqual({ kind: 'none' });
  });

  it.each([
    ['#pace', 'pace'],
    ['#%E9%85%8D%E9%80%9F', '配速'],
    ['#%E0', '%E0'],
  ])('scrolls for %s', (href, id) => {
    // "%E0" is an incomplete UTF-8 sequence, so decodeURIComponent throws and the raw fragment is
    // kept as the id.
    expect(editorialLinkAction(href)).toEqual({ kind: 'anchor', id });
  });
});
