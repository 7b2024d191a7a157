/** What a tap on a link of an editorial body does. */
export type EditorialLinkAction =
  { kind: 'open'; url: string } | { kind: 'anchor'; id: string } | { kind: 'none' };

// The raw text must already be an absolute https address: the URL parser would otherwise repair
// "https:host", backslashes or stray white space into something the author never wrote.
const absoluteHttps = /^https:\/\/[^\s\\]+$/i;

/**
 * Only an https address with a host and no user information leaves the app; "#id" moves within
 * the body; everything else (http, mailto, relative paths, user information) does nothing.
 */
export function editorialLinkAction(href: string): EditorialLinkAction {
  if (href.startsWith('#')) return { kind: 'anchor', id: decodeFragment(href.slice(1)) };
  if (!absoluteHttps.test(href)) return { kind: 'none' };
  // Read from the raw text: the URL parser skips extra slashes ("https:///path" would gain the
  // host "path") and reports "https://@host" without user information.
  const authority = href.slice('https://'.length).split(/[/?#]/, 1)[0] ?? '';
  if (authority === '' || authority.includes('@')) return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return { kind: 'none' };
  }
  if (url.protocol !== 'https:' || url.hostname === '') return { kind: 'none' };
  return { kind: 'open', url: href };
}

function decodeFragment(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}
