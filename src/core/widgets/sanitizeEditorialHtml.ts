import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

// Editorial bodies come from the service: only text structure, links, images and videos
// survive. Nothing that runs code, submits, frames another page or fetches by itself.
const allowedTags = [
  'a',
  'abbr',
  'article',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'video',
];

// `src` only matters on img and video, which the body replaces with its own components.
const allowedAttributes = [
  'alt',
  'colspan',
  'dir',
  'href',
  'id',
  'lang',
  'name',
  'reversed',
  'rowspan',
  'span',
  'src',
  'start',
  'style',
  'title',
];

const config: Config = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: allowedAttributes,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

// Presentation only; layout properties (position, size, overflow) could cover the app's own UI.
const allowedStyleProperties = new Set([
  'background-color',
  'color',
  'font-size',
  'font-style',
  'font-weight',
  'letter-spacing',
  'line-height',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-indent',
  'vertical-align',
  'white-space',
]);

const colourFunction = /\b(?:rgba?|hsla?)\(\s*[\d.\s,%/]+\)/gi;
const plainValue = /^[\w\s#.,%-]*$/;

/**
 * Keeps the presentational declarations of an inline style whose values are plain words,
 * numbers and colours. Anything else (url(), image-set(), expression(), escapes, quotes) drops
 * the declaration, so no style can make the page fetch a resource.
 */
export function cleanInlineStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s*!important$/i, '');
    if (!allowedStyleProperties.has(property) || value === '') continue;
    if (!plainValue.test(value.replace(colourFunction, ''))) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: DOMPurify | undefined;

function editorialPurifier(): DOMPurify | undefined {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return undefined;
  // An instance of its own, so the style hook never reaches other users of DOMPurify.
  const instance = createDOMPurify(window);
  if (!instance.isSupported) return undefined;
  instance.addHook('uponSanitizeAttribute', (_node, event) => {
    if (event.attrName !== 'style') return;
    const cleaned = cleanInlineStyle(event.attrValue);
    if (cleaned === '') event.keepAttr = false;
    else event.attrValue = cleaned;
  });
  purifier = instance;
  return instance;
}

/** The service's HTML reduced to what an editorial body may show; empty without a DOM. */
export function sanitizeEditorialHtml(html: string): string {
  const instance = editorialPurifier();
  // Without a DOM there is nothing safe to hand on.
  if (!instance) return '';
  return instance.sanitize(html, { ...config, RETURN_TRUSTED_TYPE: false });
}
