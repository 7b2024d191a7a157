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
  // An element's id or name becomes a property of `window` while the body is mounted: an id such
  // as "androidBridge" would make the browser build believe it runs in the native shell.
  SANITIZE_NAMED_PROPS: true,
};

// What SANITIZE_NAMED_PROPS puts before every id and name it keeps.
const namedPropertyPrefix = 'user-content-';

/** The id an element of the body carries for the author's anchor `id` ("#id"). */
export function editorialElementId(id: string): string {
  return id.startsWith(namedPropertyPrefix) ? id : namedPropertyPrefix + id;
}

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

interface SizeBound {
  /** Largest size in CSS pixels, the body's text being 16px. */
  max: number;
  /** Whether a negative size is a size at all (a shift or a tightening). */
  signed: boolean;
  /** What 100% stands for, in pixels; without it a percentage is refused. */
  percentOf?: number;
}

// Beyond these a size no longer styles text: it pushes the page's own controls out of reach.
const sizeBounds: Record<string, SizeBound> = {
  'font-size': { max: 64, signed: false, percentOf: 16 },
  'letter-spacing': { max: 16, signed: true },
  'line-height': { max: 96, signed: false, percentOf: 16 },
  'text-decoration': { max: 8, signed: false, percentOf: 16 },
  'text-indent': { max: 64, signed: true },
  'vertical-align': { max: 32, signed: true, percentOf: 28 },
};

// Units whose size is fixed or follows the text; viewport and container units are not bounded.
const pixelsPerUnit: Record<string, number> = {
  '': 16, // a bare number: a line-height factor
  px: 1,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
  em: 16,
  rem: 16,
  ex: 8,
  ch: 8,
};

const sizeToken = /^([+-]?(?:\d+\.?\d*|\.\d+))([a-z%]*)$/;
const relativeFontSize = /^[+-]?[\d.]+(?:em|ex|ch|%)$/;

/**
 * A size declaration's value within its bound, or undefined to drop it. A font size relative to
 * its parent is capped in CSS as well, since nested ones would otherwise multiply.
 */
function boundedSize(property: string, value: string, bound: SizeBound): string | undefined {
  const tokens = value
    .replace(colourFunction, ' ')
    .toLowerCase()
    .split(/[\s,]+/);
  for (const token of tokens) {
    if (token === '' || token.startsWith('#') || !/\d/.test(token)) continue;
    const match = sizeToken.exec(token);
    if (!match) return undefined;
    const [, amount = '', unit = ''] = match;
    const perUnit = unit === '%' ? bound.percentOf && bound.percentOf / 100 : pixelsPerUnit[unit];
    if (perUnit === undefined) return undefined;
    const pixels = Number(amount) * perUnit;
    if ((pixels < 0 && !bound.signed) || Math.abs(pixels) > bound.max) return undefined;
  }
  if (property !== 'font-size') return value;
  const cap = `${bound.max}px`;
  if (value.toLowerCase() === 'larger') return `min(1.2em, ${cap})`;
  return relativeFontSize.test(value.toLowerCase()) ? `min(${value}, ${cap})` : value;
}

/**
 * Keeps the presentational declarations of an inline style whose values are plain words,
 * numbers and colours, with sizes in a sane range. Anything else (url(), image-set(),
 * expression(), escapes, quotes) drops the declaration, so no style can make the page fetch a
 * resource.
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
    const bound = sizeBounds[property];
    const keptValue = bound ? boundedSize(property, value, bound) : value;
    if (keptValue !== undefined) kept.push(`${property}: ${keptValue}`);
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
