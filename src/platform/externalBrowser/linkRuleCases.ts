// One table of link texts for every side of the browser rule: the editorial link check, the web
// stand-in and the test fake must agree on each row.

/** Opened exactly as written. */
export const openableLinks = [
  'https://kelo.run',
  'https://kelo.run/news/1?from=app#top',
  'HTTPS://Kelo.Run/path',
  'https://kelo.run:8443/a',
];

/** Never opened: [what is wrong with it, the text]. */
export const refusedLinks: [string, string][] = [
  ['http', 'http://kelo.run'],
  ['user information', 'https://user:secret@kelo.run'],
  ['a user name only', 'https://user@evil.test'],
  ['an empty user', 'https://@kelo.run'],
  ['a backslash before the user', 'https://evil.test\\@kelo.run'],
  ['no host', 'https:///path'],
  ['no slashes', 'https:kelo.run'],
  ['a backslash', 'https:\\\\kelo.run'],
  ['leading space', ' https://kelo.run'],
  ['a line break', 'https://kelo.run\n/x'],
  ['mailto', 'mailto:coach@kelo.run'],
  ['javascript', 'javascript:alert(1)'],
  ['a relative path', '/help/articles/1'],
  ['a bare word', 'kelo.run'],
  ['nothing', ''],
];
