// Draws the simulated service's demo media in Chromium: a short WebM clip (canvas +
// MediaRecorder, VP8) and two PNG illustrations. Run once with `node scripts/makeSimMedia.mjs`;
// the files are committed under sim/media/.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { chromiumPath } from './chromium.mjs';

/**
 * Draws in one shared browser page and saves from node: each `evaluate` call returns its media as
 * a base64 string, which is decoded into a file here. The clip is recorded in real time and takes
 * about six seconds, while the pictures are drawn in one go. The browser has to stay open until
 * the last picture has come back.
 */
const out = new URL('../sim/media/', import.meta.url);

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();

const clip = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const context = canvas.getContext('2d');
  const stream = canvas.captureStream(24);
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 160_000,
  });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // The recorder delivers its last chunk before it fires `stop`, so waiting for this promise after
  // `stop()` means `chunks` is complete. The handler is set before recording begins.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  const started = performance.now();
  const durationMs = 6000;
  // Hands over a chunk about every 250 ms, roughly 24 for the six seconds.
  recorder.start(250);
  await new Promise((resolve) => {
    const draw = () => {
      // Positions follow the clock and not a frame count, so a slow machine drops frames without
      // slowing the runner.
      const t = (performance.now() - started) / 1000;
      context.fillStyle = '#0b3d2c';
      context.fillRect(0, 0, 320, 180);
      // a track and a runner dot going round it
      context.strokeStyle = '#9be2b8';
      context.lineWidth = 6;
      context.beginPath();
      context.ellipse(160, 90, 120, 60, 0, 0, Math.PI * 2);
      context.stroke();
      // 1.6 radians a second is a lap in about 3.9 s, so the clip shows one and a half. The dot
      // starts at (280, 90), the right end of the track.
      const angle = t * 1.6;
      context.fillStyle = '#ffb74d';
      context.beginPath();
      context.arc(160 + 120 * Math.cos(angle), 90 + 60 * Math.sin(angle), 12, 0, Math.PI * 2);
      context.fill();
      context.fillStyle = '#ffffff';
      context.font = 'bold 22px sans-serif';
      context.textAlign = 'center';
      context.fillText('KELO RUN', 160, 98);
      context.font = '14px monospace';
      context.fillText(`${t.toFixed(1)} s`, 160, 170);
      if (performance.now() - started < durationMs) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  recorder.stop();
  await stopped;
  const blob = new Blob(chunks, { type: 'video/webm' });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // `evaluate` returns serialisable values, so the bytes travel as text. They are added one at a
  // time because spreading a large array into a single call can exceed the argument limit.
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
});
writeFileSync(new URL('stride-intro.webm', out), Buffer.from(clip, 'base64'));

/**
 * Takes the drawing as source text, since a function cannot be passed into the page as an
 * argument; the text sees the canvas only through the name `context`.
 */
const picture = (draw) =>
  page.evaluate(async (source) => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 270;
    const context = canvas.getContext('2d');
    new Function('context', source)(context);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, draw);

/**
 * The white rings have horizontal radii of 180, 190 and 200, inside the 28-pixel band that spans
 * 176 to 204.
 */
const track = await picture(`
  const sky = context.createLinearGradient(0, 0, 0, 270);
  sky.addColorStop(0, '#1d5c45'); sky.addColorStop(1, '#0b3d2c');
  context.fillStyle = sky; context.fillRect(0, 0, 480, 270);
  context.strokeStyle = '#c8553d'; context.lineWidth = 28;
  context.beginPath(); context.ellipse(240, 150, 190, 90, 0, 0, Math.PI * 2); context.stroke();
  context.strokeStyle = '#ffffff'; context.lineWidth = 2;
  for (const r of [-10, 0, 10]) {
    context.beginPath(); context.ellipse(240, 150, 190 + r, 90 + r, 0, 0, Math.PI * 2); context.stroke();
  }
  context.fillStyle = '#ffffff'; context.font = 'bold 30px sans-serif'; context.textAlign = 'center';
  context.fillText('400 m', 240, 160);
`);
writeFileSync(new URL('track.png', out), Buffer.from(track, 'base64'));

/**
 * Bars stand on y = 240 at three pixels a unit: the last, 64, is 192 tall and begins at y = 48,
 * and a value above 80 would run off the top.
 */
const chart = await picture(`
  context.fillStyle = '#f3f6f1'; context.fillRect(0, 0, 480, 270);
  const bars = [32, 41, 38, 50, 46, 58, 64];
  bars.forEach((value, index) => {
    context.fillStyle = index === bars.length - 1 ? '#2e7d5b' : '#9ccbb3';
    context.fillRect(40 + index * 60, 240 - value * 3, 40, value * 3);
  });
  context.fillStyle = '#1b2a22'; context.font = 'bold 22px sans-serif';
  context.fillText('km / week', 40, 36);
`);
writeFileSync(new URL('weekly-chart.png', out), Buffer.from(chart, 'base64'));

await browser.close();
