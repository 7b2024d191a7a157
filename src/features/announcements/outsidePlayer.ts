/**
 * A video source the player may load at all: an https URL with a host and no user information.
 * Anything else fails at once, without touching the network.
 */
export function usableVideoSource(src: string): URL | undefined {
  // The URL parser repairs "https:///a.webm" and "https:a.webm" into a host; the text must name one.
  if (!/^https:\/\/[^/?#\\\s]/i.test(src)) return undefined;
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  return url;
}

/**
 * The outside platform's embeddable player page: https on `host` at port 443 (written or not),
 * no user information, the path exactly "/player.html", any query. It plays in a sandboxed
 * frame; every other source in a video element.
 */
export function isOutsidePlayerPage(url: URL, host: string): boolean {
  return (
    host !== '' &&
    url.protocol === 'https:' &&
    url.hostname === host.toLowerCase() &&
    url.username === '' &&
    url.password === '' &&
    // The parser leaves the port empty when it is the scheme's own 443.
    url.port === '' &&
    url.pathname === '/player.html'
  );
}
