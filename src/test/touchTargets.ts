// Measures tap areas in a real layout. `shortTouchTargets` holds everything it needs inside
// itself, so end-to-end tests can also run it in the page (`page.evaluate(shortTouchTargets)`).

/**
 * Every enabled, visible control under `root` (the document by default; a CSS selector names it
 * in a page) whose tap area falls short of 48 × 48, with where a tap misses it: the middles of
 * the four edges of that area, its corners a little inside (round controls count their circle)
 * and its centre. The area may sit centred on the control or flush with any of its sides; when
 * none of those places is all the control's own, the misses of the centred one are given, each
 * as "x,y: what was hit".
 */
export function shortTouchTargets(root?: ParentNode | string): Record<string, string[]> {
  const minimum = 48;
  const scope: ParentNode | null =
    root === undefined ? document : typeof root === 'string' ? document.querySelector(root) : root;
  const named = typeof root === 'string' ? root : 'the given root';
  if (!scope) throw new Error(`nothing to measure: ${named}`);

  const missesIn = (element: Element, left: number, top: number, width: number, height: number) => {
    const centreX = left + width / 2;
    const centreY = top + height / 2;
    const [edgeX, edgeY] = [width / 2 - 1, height / 2 - 1];
    const [cornerX, cornerY] = [width / 2 - 10, height / 2 - 10];
    const points: [number, number][] = [
      [0, 0],
      [-edgeX, 0],
      [edgeX, 0],
      [0, -edgeY],
      [0, edgeY],
      [-cornerX, -cornerY],
      [cornerX, -cornerY],
      [-cornerX, cornerY],
      [cornerX, cornerY],
    ];
    const misses: string[] = [];
    for (const [dx, dy] of points) {
      const hit = document.elementFromPoint(centreX + dx, centreY + dy);
      if (hit && (hit === element || element.contains(hit))) continue;
      const what = hit
        ? `${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').slice(0, 20)}"`
        : '-';
      misses.push(`${Math.round(dx)},${Math.round(dy)}: ${what}`);
    }
    return misses;
  };

  const missedTaps = (element: Element): string[] => {
    const box = element.getBoundingClientRect();
    const width = Math.max(box.width, minimum);
    const height = Math.max(box.height, minimum);
    const lefts = [box.left + (box.width - width) / 2, box.left, box.right - width];
    const tops = [box.top + (box.height - height) / 2, box.top, box.bottom - height];
    let centred: string[] | undefined;
    for (const top of tops) {
      for (const left of lefts) {
        const misses = missesIn(element, left, top, width, height);
        if (misses.length === 0) return [];
        centred ??= misses;
      }
    }
    return centred ?? [];
  };

  const short: Record<string, string[]> = {};
  const controls = scope.querySelectorAll<HTMLElement>(
    'button, a[href], input, [role="button"], [role="checkbox"], [role="radio"]',
  );
  if (controls.length === 0) throw new Error(`no controls to measure in ${named}`);
  for (const control of controls) {
    // Hidden and disabled controls take no taps.
    if (control.getClientRects().length === 0 || control.closest('[aria-hidden="true"]')) continue;
    if (control.matches(':disabled')) continue;
    const misses = missedTaps(control);
    if (misses.length === 0) continue;
    const name =
      control.getAttribute('aria-label') ||
      control.getAttribute('placeholder') ||
      control.textContent?.trim() ||
      control.tagName;
    short[name] = misses;
  }
  return short;
}

/** Lets the app's full-size layers fill the test page, as they fill the app's window. */
export function fillViewport(): void {
  const style = document.createElement('style');
  style.textContent = 'html, body, body > div { height: 100%; margin: 0; }';
  document.head.append(style);
}
