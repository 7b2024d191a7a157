import { isExternalHttpsUrl } from '../../platform/externalBrowser/linkRule';

/** What a tap on a link of an editorial body does. */
export type EditorialLinkAction =
  { kind: 'open'; url: string } | { kind: 'anchor'; id: string } | { kind: 'none' };

/**
 * Only what the browser channel itself would open leaves the app; "#id" moves within the body;
 * everything else (http, mailto, relative paths, user information) does nothing.
 */
export function editorialLinkAction(href: string): EditorialLinkAction {
  if (href.startsWith('#')) return { kind: 'anchor', id: decodeFragment(href.slice(1)) };
  return isExternalHttpsUrl(href) ? { kind: 'open', url: href } : { kind: 'none' };
}

function decodeFragment(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}
