// The clock of the tap benchmarks: from a tap to the first paint of what it brings up.

/**
 * Runs in the page before its scripts (`context.addInitScript(tapToPaintProbe, probe)`). A tap
 * inside an element matching `probe.tap`, or on a button whose text starts with `probe.label`,
 * starts the clock with its own time stamp; the frame whose callback first finds `probe.paint`
 * laid out paints it, and a message posted from that callback is handled after the paint.
 */
export function tapToPaintProbe({ tap, label, paint }) {
  if (window !== window.top) return;
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element)) return;
      const tapped = tap
        ? event.target.closest(tap)
        : event.target.closest('button')?.textContent?.startsWith(label);
      if (!tapped) return;
      window.__tappedAt = event.timeStamp;
      window.__paintedAt = undefined;
      const tick = () => {
        const shown = document.querySelector(paint);
        if (shown === null || shown.getClientRects().length === 0) {
          requestAnimationFrame(tick);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__paintedAt = performance.now();
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(tick);
    },
    { capture: true },
  );
}

/** Waits for the paint after the last tap; the milliseconds from the tap to it. */
export async function tapToPaintMs(page) {
  const handle = await page.waitForFunction(() => window.__paintedAt, undefined, { polling: 100 });
  const paintedAt = Number(await handle.jsonValue());
  return paintedAt - Number(await page.evaluate(() => window.__tappedAt));
}
