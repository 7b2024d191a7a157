// The raw text must already be an absolute https address: the URL parser would otherwise repair
// "https:host", backslashes or stray white space into something the author never wrote.
const absoluteHttps = /^https:\/\/[^\s\\]+$/i;

/**
 * Whether a text may leave the app in the system browser: an https address with a host and no
 * user information, judged on the raw text as well as on the parsed URL.
 */
export function isExternalHttpsUrl(text: string): boolean {
  if (!absoluteHttps.test(text)) return false;
  // Read from the raw text: the URL parser skips extra slashes ("https:///path" would gain the
  // host "path") and reports "https://@host" without user information.
  const authority = text.slice('https://'.length).split(/[/?#]/, 1)[0] ?? '';
  if (authority === '' || authority.includes('@')) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === ''
  );
}
