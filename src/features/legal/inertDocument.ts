import DOMPurify from 'dompurify';

export interface FrameColours {
  scheme: 'dark' | 'light';
  text: string;
  link: string;
}

// Nothing inside the frame may fetch or navigate besides inline styles and images.
const contentPolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src https: data:; font-src https: data:";

/**
 * The document as the legal page's frame shows it: scripts, forms, frames and every address a
 * link or form could follow are removed, and a content policy closes what is left. The page's
 * colours go first, so the document's own styles still win.
 */
export function inertDocument(html: string, colours: FrameColours): string {
  const root = DOMPurify.sanitize(html, {
    WHOLE_DOCUMENT: true,
    RETURN_DOM: true,
    FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'iframe', 'frame', 'object'],
    FORBID_ATTR: ['href', 'xlink:href', 'action', 'formaction', 'target', 'ping'],
  });
  if (!root) return '<!doctype html>';
  const document = root.ownerDocument;
  const head = document.head ?? root.insertBefore(document.createElement('head'), root.firstChild);

  const policy = document.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', contentPolicy);
  const style = document.createElement('style');
  style.textContent =
    `:root { color-scheme: ${colours.scheme}; }\n` +
    `html, body { background: transparent; color: ${colours.text}; }\n` +
    `a { color: ${colours.link}; cursor: default; }`;
  head.insertBefore(style, head.firstChild);
  head.insertBefore(policy, head.firstChild);
  return `<!doctype html>\n${root.outerHTML}`;
}
