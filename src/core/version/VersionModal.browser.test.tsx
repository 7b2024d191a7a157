/*
 * Renders the update dialog in a real browser and compares measured boxes, so a layout shift
 * between states fails a test. Each state goes through the gate with a fake controller, is
 * measured, and is unmounted before the next one. The dialog's lazily loaded code and the viewport
 * are set up once beforehand; the translator's locale is shared between tests, so it is reset
 * after each one.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { appTheme } from '../../app/theme/appTheme';
import { translator, type LocaleName } from '../../app/translations';
import { fillViewport, shortTouchTargets } from '../../test/touchTargets';
import { model, type DialogState } from './fakeVersionDialog';
import { loadVersionDialog, VersionGate } from './VersionGate';

beforeAll(async () => {
  // Without this the first render would suspend and show only the bare barrier, and the
  // synchronous lookup of the card would fail.
  await loadVersionDialog();
  await page.viewport(412, 915);
  fillViewport();
});
afterEach(() => {
  cleanup();
  translator.setLocale('zh_Hans');
});

function cardIn(state: Partial<DialogState>) {
  render(
    <ThemeProvider theme={appTheme('dark')}>
      <CssBaseline />
      <VersionGate controller={model(state)} />
    </ThemeProvider>,
  );
  const card = screen.getByTestId('version-modal');
  const box = card.getBoundingClientRect();
  const short = shortTouchTargets(card);
  // Unmounted here and not just after the test: one test measures several states, and getByTestId
  // throws when two cards are in the page.
  cleanup();
  return { top: box.top, height: box.height, short };
}

// The steps an update goes through; the card must not grow, shrink or move between them.
const updateSteps: [string, Partial<DialogState>][] = [
  ['before it starts', {}],
  ['downloading', { updateState: 'downloading', updating: true, progress: 0.42 }],
  ['installing', { updateState: 'installing', updating: true, progress: 1 }],
  ['waiting for the permission', { updateState: 'install_permission' }],
  ['waiting for the installer', { updateState: 'waiting_install' }],
  ['failed', { updateState: 'failed', failureCode: 'download_failed' }],
  ['out of storage', { updateState: 'failed', failureCode: 'storage_full' }],
];

describe('the update dialog in a real layout', () => {
  it.each<[LocaleName, DialogState['decision']]>([
    ['zh_Hans', 'required_update'],
    ['en_US', 'required_update'],
    ['en_US', 'optional_update'],
  ])('keeps its size and place through every step of an update (%s, %s)', (locale, decision) => {
    translator.setLocale(locale);
    const cards = updateSteps.map(([step, state]) => ({ step, ...cardIn({ decision, ...state }) }));
    const first = cards[0]!;
    for (const card of cards) {
      // The step name sits in both objects only so that a failure says which step moved.
      expect({ step: card.step, top: card.top, height: card.height }).toEqual({
        step: card.step,
        top: first.top,
        height: first.height,
      });
      expect(card.short, card.step).toEqual({});
    }
  });

  // (In English the failed check's longer title takes a second line.)
  it('keeps its size from checking to a failed check', () => {
    const checking = cardIn({ decision: 'checking', checking: true, policy: undefined });
    const failed = cardIn({ decision: 'check_failed', policy: undefined });
    expect(failed.height).toBe(checking.height);
    expect(failed.short).toEqual({});
  });
});
