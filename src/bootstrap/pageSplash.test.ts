import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appTheme } from '../app/theme/appTheme';
import { sheenPeriodMs, skeletonColors } from '../shared/widgets/skeleton/skeletonStyles';

// The page draws the loading screen before any script runs, and the start-up host keeps it:
// it must look as the host's own loading screen would.
const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const rule = (selector: string) =>
  new RegExp(`${selector.replace(/[.:]/g, '\\$&')} \\{([^}]*)\\}`).exec(page)?.[1] ?? '';

describe("the page's own loading screen", () => {
  it('takes the dark theme colours and the sheen of the start-up screen', () => {
    const theme = appTheme('dark');
    const { base, highlight } = skeletonColors(theme);
    expect(rule('.boot-title')).toContain(`color: ${theme.palette.primary.main}`);
    expect(rule('.boot-bar')).toContain(`background: ${base}`);
    expect(rule('.boot-bar::after')).toContain(
      `linear-gradient(90deg, ${base} 0%, ${highlight} 50%, ${base} 100%)`,
    );
    expect(rule('.boot-bar::after')).toContain(`animation: boot-sheen ${sheenPeriodMs}ms linear`);
  });
});
