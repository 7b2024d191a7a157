// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { describe, expect, it } from 'vitest';
import {
  cleanInlineStyle,
  editorialElementId,
  sanitizeEditorialHtml,
} from './sanitizeEditorialHtml';

/**
 * Cleans the HTML and parses the result again, so the tests look at the elements a browser would
 * build and not at the spelling of the returned string. The box stays detached from the document.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.append(document.createRange().createContextualFragment(sanitizeEditorialHtml(html)));
  return box;
}

/**
 * Flat "name=value" list over the descendants in document order; the box itself is not among them.
 */
const everyAttribute = (box: HTMLElement) =>
  [...box.querySelectorAll('*')].flatMap((element) =>
    [...element.attributes].map((attribute) => `${attribute.name}=${attribute.value}`),
  );

describe('sanitizeEditorialHtml', () => {
  // The third column is a selector that must match nothing afterwards. A tag name there means the
  // element itself has to go, while a bracketed name such as [srcset] means the attribute goes and
  // its element may stay. A comma list such as "form, input" fails as soon as either one is left.
  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script>', 'script'],
    ['an image error handler', '<img src="x" onerror="window.hit = 1">', '[onerror]'],
    ['a click handler', '<p onclick="window.hit = 1">a</p>', '[onclick]'],
    ['an svg with a script', '<svg><script>window.hit = 1</script></svg>', 'svg, script'],
    ['an svg load handler', '<svg onload="window.hit = 1"><circle r="1"/></svg>', 'svg'],
    ['an iframe', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['an object', '<object data="https://evil.test/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://evil.test/x.swf">', 'embed'],
    [
      'nested forms',
      '<form action="https://evil.test"><form><input name="a"></form></form>',
      'form, input',
    ],
    ['a button that submits', '<button formaction="https://evil.test">go</button>', 'button'],
    ['a style sheet', '<style>body { background: url(https://evil.test/t.png) }</style>', 'style'],
    ['a link element', '<link rel="stylesheet" href="https://evil.test/a.css">', 'link'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">', 'meta'],
    ['a base element', '<base href="https://evil.test/">', 'base'],
    ['a video poster', '<video src="/v.mp4" poster="https://evil.test/p.png"></video>', '[poster]'],
    ['a source set', '<img src="/a.png" srcset="https://evil.test/b.png 2x">', '[srcset]'],
    ['a video source', '<video><source src="https://evil.test/v.mp4"></video>', 'source'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '[href]'],
    ['an entity-hidden javascript link', '<a href="jav&#x09;ascript:alert(1)">x</a>', '[href]'],
  ])('removes %s', (_case, html, selector) => {
    const box = parsed(html);
    expect(box.querySelector(selector)).toBeNull();
    // Checked for each row whatever its selector says, so a handler that survives on some other
    // element fails the case too.
    expect(everyAttribute(box).filter((attribute) => /^on/i.test(attribute))).toEqual([]);
  });

  it.each([
    ['a background image', 'background: url(https://evil.test/t.png)'],
    ['a script address', 'background-image: url(javascript:alert(1))'],
    ['an escaped url', 'background: u\\72l(https://evil.test/t.png)'],
    ['an image set', 'background-image: image-set("https://evil.test/t.png" 1x)'],
    ['an expression', 'width: expression(alert(1))'],
    ['an import', '@import "https://evil.test/a.css"'],
    ['a fixed overlay', 'position: fixed; inset: 0'],
  ])('drops a style with %s', (_case, style) => {
    const box = parsed(`<p style='${style}'>a</p>`);
    expect(box.querySelector('p')).not.toHaveAttribute('style');
  });

  // The counterpart to the removals: ordinary content has to come through. The paragraph mixes two
  // allowed declarations with position: absolute, so it also shows that one refused declaration
  // does not take its neighbours with it.
  it('keeps text structure, links, media sources and plain styles', () => {
    const html =
      '<h2 id="pace">Pace</h2><p style="color: rgb(1, 2, 3); text-align: center; position: absolute">' +
      '<strong>Easy</strong> <em>runs</em> <a href="https://kelo.run/a" title="more">more</a></p>' +
      '<ul><li>one</li></ul><ol start="3"><li>three</li></ol><blockquote>q</blockquote>' +
      '<table><tbody><tr><td colspan="2">cell</td></tr></tbody></table>' +
      '<img src="/api/app/v1/help/media/0123456789abcdef0123456789abcdef" alt="shoe">' +
      '<video src="/api/app/v1/announcements/media/0123456789abcdef0123456789abcdef"></video>';
    const box = parsed(html);
    expect(box.querySelector('h2#user-content-pace')).toHaveTextContent('Pace');
    expect(box.querySelector('p')).toHaveAttribute(
      'style',
      'color: rgb(1, 2, 3); text-align: center',
    );
    expect(box.querySelector('a')).toHaveAttribute('href', 'https://kelo.run/a');
    // One match for each of the six selectors; a lost start or colspan lowers the count just as a
    // lost element does.
    expect(
      box.querySelectorAll('strong, em, ul, ol[start="3"], blockquote, td[colspan="2"]'),
    ).toHaveLength(6);
    expect(box.querySelector('img')).toHaveAttribute('alt', 'shoe');
    expect(box.querySelector('video')).toHaveAttribute('src');
  });

  // The third element already carries the prefix, which must not be put on a second time.
  it('prefixes every id and name it keeps, once', () => {
    const box = parsed(
      '<p id="androidBridge">a</p><a name="webkit">b</a><h2 id="user-content-notes">c</h2>',
    );
    // Compares the complete attribute list, so an additional attribute would fail here as well as
    // a wrong prefix.
    expect(everyAttribute(box)).toEqual([
      'id=user-content-androidBridge',
      'name=user-content-webkit',
      'id=user-content-notes',
    ]);
  });
});

// Has to give the same id as the sanitizer does, or a link to "#pace" would not find its heading.
// An id that is already prefixed comes back unchanged.
describe('editorialElementId', () => {
  it.each([
    ['pace', 'user-content-pace'],
    ['user-content-pace', 'user-content-pace'],
  ])('%s -> %s', (id, elementId) => {
    expect(editorialElementId(id)).toBe(elementId);
  });
});

// Property names are lowercased but values keep their case, so "COLOR: Red !important" becomes
// "color: Red". Colour functions are cut out before the plain-value test, which is why hsla(...)
// passes while the parentheses of var(--x) and the quotes around "red" drop their declarations.
describe('cleanInlineStyle', () => {
  // Sizes are compared in pixels: 12pt is 16 and a line-height of 1.75 is 28, both within bounds,
  // while 5em is 80 and exceeds the 64 allowed for a font. 1e5px does not parse as a size, vw has
  // no pixel value in the table, and a percentage is refused for letter-spacing and text-indent,
  // which have no percentOf. "larger" has no digit to measure and is rewritten as 1.2em under the
  // cap.
  it.each([
    ['color: #fff; font-weight: 700', 'color: #fff; font-weight: 700'],
    ['COLOR: Red !important', 'color: Red'],
    ['background-color: hsla(120, 50%, 50%, 0.5)', 'background-color: hsla(120, 50%, 50%, 0.5)'],
    ['color: var(--x)', ''],
    ['color: "red"', ''],
    ['font-size: 14px; width: 100vw', 'font-size: 14px'],
    // Sizes in a sane range stay as written; beyond it the declaration goes.
    [
      'font-size: 12pt; line-height: 1.75; letter-spacing: -0.5px',
      'font-size: 12pt; line-height: 1.75; letter-spacing: -0.5px',
    ],
    ['text-indent: 2em; vertical-align: -2px', 'text-indent: 2em; vertical-align: -2px'],
    [
      'font-size: xx-large; line-height: normal; vertical-align: super',
      'font-size: xx-large; line-height: normal; vertical-align: super',
    ],
    ['text-decoration: underline wavy #f00 2px', 'text-decoration: underline wavy #f00 2px'],
    ['font-size: 99999px; color: red', 'color: red'],
    ['font-size: 1e5px', ''],
    ['font-size: -4px', ''],
    ['font-size: 50vw', ''],
    ['letter-spacing: 9999px', ''],
    ['letter-spacing: -9999px', ''],
    ['letter-spacing: 10%', ''],
    ['line-height: 9999', ''],
    ['line-height: 200in', ''],
    ['text-indent: -9999px', ''],
    ['text-indent: 50%', ''],
    ['vertical-align: 9999px', ''],
    ['text-decoration: underline 9999px', ''],
    // A font size relative to its parent is capped again where it lands: nesting multiplies.
    ['font-size: 1.5em', 'font-size: min(1.5em, 64px)'],
    ['font-size: 120%', 'font-size: min(120%, 64px)'],
    ['font-size: larger', 'font-size: min(1.2em, 64px)'],
    ['font-size: 5em', ''],
  ])('%s -> %s', (style, cleaned) => {
    expect(cleanInlineStyle(style)).toBe(cleaned);
  });
});
