// Measures tap areas in a real layout (browser tests and end-to-end pages share it).

export const minTouchSize = 48;

/**
 * Where a tap would miss `element` inside a 48 × 48 area around it (the element itself when it
 * is larger): the middles of the four edges, the corners a little inside (round controls count
 * their circle) and the centre. The area may sit centred on the element or flush with any of
 * its sides; when none of those places is all the element's own, the misses of the centred one
 * come back, each as "x,y: what was hit".
 */
export function missedTaps(element: Element): string[] {
  const box = element.getBoundingClientRect();
  const width = Math.max(box.width, minTouchSize);
  const height = Math.max(box.height, minTouchSize);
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
}

function missesIn(element: Element, left: number, top: number, width: number, height: number) {
  const centreX = left + width / 2;
  const centreY = top + height / 2;
  const edgeX = width / 2 - 1;
  const edgeY = height / 2 - 1;
  const cornerX = width / 2 - 10;
  const cornerY = height / 2 - 10;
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
    const hit = element.ownerDocument.elementFromPoint(centreX + dx, centreY + dy);
    if (hit && (hit === element || element.contains(hit))) continue;
    const what = hit
      ? `${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').slice(0, 20)}"`
      : '-';
    misses.push(`${Math.round(dx)},${Math.round(dy)}: ${what}`);
  }
  return misses;
}

/** Every enabled, visible control of `root` whose tap area falls short, with where it does. */
export function shortTouchTargets(root: ParentNode): Record<string, string[]> {
  const controls = root.querySelectorAll<HTMLElement>(
    'button, a[href], input, [role="button"], [role="checkbox"]',
  );
  const short: Record<string, string[]> = {};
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
