import { describe, expect, it } from 'vitest';
import { editorialLinkAction } from './editorialLinks';

describe('editorialLinkAction', () => {
  it.each([
    'https://kelo.run',
    'https://kelo.run/news/1?from=app#top',
    'HTTPS://Kelo.Run/path',
    'https://kelo.run:8443/a',
  ])('opens %s as written', (href) => {
    expect(editorialLinkAction(href)).toEqual({ kind: 'open', url: href });
  });

  it.each([
    ['http', 'http://kelo.run'],
    ['user information', 'https://user:secret@kelo.run'],
    ['an empty user', 'https://@kelo.run'],
    ['no host', 'https:///path'],
    ['no slashes', 'https:kelo.run'],
    ['a backslash', 'https:\\\\kelo.run'],
    ['leading space', ' https://kelo.run'],
    ['mailto', 'mailto:coach@kelo.run'],
    ['javascript', 'javascript:alert(1)'],
    ['a relative path', '/help/articles/1'],
    ['a bare word', 'kelo.run'],
    ['nothing', ''],
  ])('does nothing for %s', (_case, href) => {
    expect(editorialLinkAction(href)).toEqual({ kind: 'none' });
  });

  it.each([
    ['#pace', 'pace'],
    ['#%E9%85%8D%E9%80%9F', '配速'],
    ['#%E0', '%E0'],
  ])('scrolls for %s', (href, id) => {
    expect(editorialLinkAction(href)).toEqual({ kind: 'anchor', id });
  });
});
