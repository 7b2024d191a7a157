// The app's images, known by the paths the rest of the app names them with
// ("assets/images/<folder>/<name>.png"). The artwork is drawn as SVG; a name resolves to the
// SVG of the same folder and name, or to a PNG where one exists.

// Emitted as files of their own rather than inlined: the whole set would otherwise ride along
// in the scripts of every screen that shows one icon.
const files = import.meta.glob<string>('../../../assets/images/*/*.{svg,png}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const prefix = '../../../';

/** Every image asset the app asks for by name. */
export const appImagePaths: readonly string[] = [
  // Sketch icons: one file per symbol and theme, and the plus drawn on the primary colour.
  ...['back', 'calendar', 'error', 'message', 'pace', 'run', 'success', 'sync', 'user', 'warning']
    .flatMap((name) => [`${name}-dark`, `${name}-light`])
    .concat('plus-on-primary')
    .map((name) => `assets/images/sketch_icons/${name}.png`),
  // Training illustrations: training kinds and sports, most with a female figure.
  ...['plan', 'cross', 'import'].map((name) => `assets/images/training_illustrations/${name}.png`),
  ...[
    'run',
    'race',
    'rest',
    'walk',
    'indoor_run',
    'treadmill_run',
    'track_run',
    'trail_run',
    'hike',
    'unknown',
  ]
    .flatMap((name) => [name, `${name}-female-r1`])
    .map((name) => `assets/images/training_illustrations/${name}.png`),
  // The training entry page's cards.
  ...['plan', 'cross', 'run', 'run-female-r1', 'race', 'race-female-r1'].map(
    (name) => `assets/images/training_entry/${name}.png`,
  ),
  // Race and voucher artwork of the personal centre.
  ...[
    'race-5km-r5',
    'race-10km-r5',
    'race-half-r5',
    'race-full-r5',
    'voucher-5k-r4',
    'voucher-10k-r4',
    'voucher-marathon-r4',
    'voucher-runner-r3',
  ]
    .flatMap((name) => [name, `${name}-female-r1`])
    .map((name) => `assets/images/personal/${name}.png`),
  // The WeChat Pay row's mark: our own drawing, tinted where it is shown.
  'assets/images/personal/wechat-brand.png',
  // Line icons of the personal centre (the account-switch icon is painted).
  ...[
    'receipt',
    'clock',
    'check-circle',
    'ticket',
    'calendar-dots',
    'timer',
    'watch',
    'chat-circle-dots',
    't-shirt',
    'info',
    'shield-check',
    'globe',
    'moon',
    'device-mobile',
    'lock-key',
    'trash',
    'sign-out',
    'caret-right',
  ].map((name) => `assets/images/personal_icons/${name}.png`),
];

/** The URL of a named image asset, or none when the app has no such image. */
export function imageAssetUrl(path: string): string | undefined {
  if (!path.startsWith('assets/images/')) return undefined;
  const file = prefix + path;
  return files[file] ?? files[file.replace(/\.png$/, '.svg')];
}
