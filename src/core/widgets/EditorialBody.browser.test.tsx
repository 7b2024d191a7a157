/*
 * Renders editorial HTML in a real browser, because named window properties and measured layout
 * need a real page. One group checks that ids in the content do not become globals; the other
 * draws oversized styles inside a 360px column and measures the body and its text.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appTheme } from '../../app/theme/appTheme';
import { EditorialBody } from './EditorialBody';

afterEach(() => cleanup());

function renderBody(html: string) {
  render(
    <ThemeProvider theme={appTheme('dark')}>
      <div style={{ width: 360 }}>
        <EditorialBody html={html} testId="body" />
      </div>
    </ThemeProvider>,
  );
  return screen.getByTestId('body');
}

const globals = window as unknown as Record<string, unknown>;

describe('editorial body in a real page', () => {
  // Names the native shell's bridge is looked up by, and the demo's own hook.
  it.each([
    ['androidBridge', '<p id="androidBridge">x</p>'],
    ['CapacitorCustomPlatform', '<h2 id="CapacitorCustomPlatform">x</h2>'],
    ['webkit', '<div id="webkit"><span id="messageHandlers">x</span></div>'],
    ['keloSim', '<section id="keloSim"><a id="reset" href="#reset">x</a></section>'],
  ])('gives window no property named %s', (name, html) => {
    renderBody(html);
    // Browsers expose an element with an id as a window property of that name, so an id kept as
    // written would make this lookup return the element.
    expect(globals[name]).toBeUndefined();
  });

  it.each([
    ['a huge font', '<p style="font-size: 99999px">x</p>'],
    ['huge letter spacing', '<p style="letter-spacing: 9999px">xxxx</p>'],
    ['a huge negative indent', '<p style="text-indent: -9999px">x</p>'],
    ['a huge line', '<p style="line-height: 9999">x</p>'],
    ['a raised span', '<p>x<span style="vertical-align: 9999px">y</span></p>'],
    [
      'nested growing fonts',
      '<p style="font-size: 4em"><span style="font-size: 4em"><span style="font-size: 400%">' +
        '<span style="font-size: larger"><span style="font-size: 4em">x</span></span></span>' +
        '</span></p>',
    ],
  ])('keeps %s within the page', (_case, html) => {
    const body = renderBody(html);
    const box = body.getBoundingClientRect();
    expect(box.width).toBeLessThanOrEqual(360);
    // The box's width comes from its parent and could hide overflow; scrollWidth also counts
    // content sticking out.
    expect(body.scrollWidth).toBeLessThanOrEqual(360);
    // With nothing limiting them, the nested fonts would multiply: 16px × 4 × 4 × 4 × about 1.2 ×
    // 4 is close to 4900px, far over this bound.
    expect(box.height).toBeLessThan(400);
    // Every piece of text is drawn inside the body.
    const texts = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    while (texts.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(texts.currentNode);
      const drawn = range.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout positions.
      expect(drawn.left).toBeGreaterThanOrEqual(box.left - 1);
      expect(drawn.right).toBeLessThanOrEqual(box.right + 1);
      expect(drawn.top).toBeGreaterThanOrEqual(box.top - 1);
    }
  });
});
