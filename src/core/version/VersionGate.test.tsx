/*
 * Renders the gate around a plain page button with a fake controller, then checks what a user can
 * see and press. Each case passes the controller state it needs to the fake; one case also changes
 * that state after rendering, to prove the gate follows it. The dialog code is loaded once before
 * the tests, so the synchronous queries can find the dialog right after a render. The first group
 * covers the gate's hold over the page below, the second the texts, buttons and calls of the
 * dialog itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { translator } from '../../app/translations';
import { model, type DialogState as State } from './fakeVersionDialog';
import { loadVersionDialog, VersionGate } from './VersionGate';
import type { VersionDialogModel } from './VersionModal';

/**
 * The button stands for the app's own page, so a test can tell whether the gate kept the page or
 * rebuilt it.
 */
function renderGate(controller: VersionDialogModel) {
  render(
    <VersionGate controller={controller}>
      <button type="button">page button</button>
    </VersionGate>,
  );
}

/**
 * Returns the button labels in document order. The lookup throws unless exactly one dialog is
 * showing, so a hidden dialog fails the test instead of giving an empty list.
 */
function dialogButtons(): string[] {
  return within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((button) => button.textContent ?? '');
}

// The dialog's code loads ahead of need in the app; here, before the tests.
beforeAll(() => loadVersionDialog());
// The expectations below are literal English texts, so a locale left by another test would break
// them.
beforeEach(() => {
  translator.setLocale('en_US');
});

describe('VersionGate', () => {
  it('is only its child while the dialog is hidden', () => {
    renderGate(model({ decision: 'allowed' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('version-gate-app')).not.toHaveAttribute('inert');
  });

  it('covers the app and takes its input while the dialog shows', () => {
    renderGate(model());
    const dialog = screen.getByRole('dialog', { name: 'Update required' });
    expect(dialog).toBeVisible();
    expect(screen.getByTestId('version-gate-app')).toHaveAttribute('inert');
  });

  it('is not dismissed by the barrier; Escape goes to the back handling', () => {
    const controller = model({ decision: 'optional_update' });
    renderGate(controller);
    // The backdrop is found by its MUI class. If that class is not in the document, the click
    // below throws, so the negative check cannot pass for want of a backdrop.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    fireEvent.click(backdrop!);
    expect(controller.handleBack).not.toHaveBeenCalled();
    // Escape is fired on the dialog and bubbles up to the Modal, which reports it to onClose as
    // escapeKeyDown, the one close reason passed on to handleBack.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(controller.handleBack).toHaveBeenCalledTimes(1);
  });

  it('goes away once the controller hides it, keeping the page', () => {
    const controller = model({ decision: 'optional_update' });
    renderGate(controller);
    const page = screen.getByText('page button');
    // The change runs in a MobX action, and act flushes the resulting React update before the
    // queries that follow.
    act(() => {
      runInAction(() => (controller.decision = 'allowed'));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Compares the DOM node itself, not its text: a page that was unmounted and mounted again
    // would show the same label but fail here.
    expect(screen.getByText('page button')).toBe(page);
  });
});

describe('VersionModal', () => {
  // Each row holds the case name, the state laid over the fake's defaults, the heading, the body
  // text and the button labels in order. An empty state, as in the required update row, uses the
  // defaults alone.
  it.each<[string, Partial<State>, string, string, string[]]>([
    [
      'a failed first check',
      { decision: 'check_failed', policy: undefined },
      'Unable to check for updates',
      'Check your connection and try again to continue.',
      ['Check again', 'View help'],
    ],
    [
      'an optional update',
      { decision: 'optional_update' },
      'An update is available',
      'Get the latest improvements.',
      ['Update now', 'Later'],
    ],
    [
      'a required update',
      {},
      'Update required',
      'Update to continue using the app.',
      ['Update now', 'Check again'],
    ],
    [
      'an unsupported device',
      { decision: 'device_unsupported' },
      'System update needed',
      'Update your device’s operating system, then update this app.',
      ['Check again', 'View help'],
    ],
    [
      'the installer waiting for the permission',
      { updateState: 'install_permission' },
      'Update required',
      'Update to continue using the app.',
      ['Continue installation', 'Check again'],
    ],
    [
      'a download that ran out of storage',
      { updateState: 'failed', failureCode: 'storage_full' },
      'Update required',
      'Update to continue using the app.',
      ['Download again', 'Check again', 'View help'],
    ],
    [
      'the help view',
      { updateState: 'failed', failureCode: 'storage_full', helpVisible: true },
      'Update help',
      'Check your connection and storage. On Android, allow installation from this source. On iOS, complete the update in the App Store. Return and check again after updating.',
      ['Back to update'],
    ],
  ])('shows %s', (_case, state, title, body, buttons) => {
    renderGate(model(state));
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    expect(screen.getByText(body)).toBeVisible();
    // Compares the whole list, so an extra, missing or reordered button fails the case.
    expect(dialogButtons()).toEqual(buttons);
  });

  it('shows the latest version, the reason and the notes of a required update', () => {
    renderGate(model());
    expect(screen.getByText('Security fixes')).toBeVisible();
    expect(screen.getByText('Faster sync')).toBeVisible();
    expect(screen.getByText('Latest version 1.5')).toBeVisible();
  });

  it('keeps the notes but drops the reason on an unsupported device', () => {
    renderGate(model({ decision: 'device_unsupported' }));
    // queryByText gives null for an absent text, where getByText would throw.
    expect(screen.queryByText('Security fixes')).toBeNull();
    expect(screen.getByText('Faster sync')).toBeVisible();
  });

  it('shows a running download with whole per cent and busy buttons', () => {
    // The percentage is cut, not rounded: 0.428 is 42.8 per cent and must show as 42, where
    // rounding would give 43.
    renderGate(model({ updateState: 'downloading', updating: true, progress: 0.428 }));
    expect(screen.getByRole('progressbar', { name: 'Downloading 42%' })).toBeVisible();
    expect(screen.getByText('Downloading 42%')).toBeVisible();
    expect(screen.getByTestId('version-primary')).toBeDisabled();
    expect(screen.getByTestId('version-secondary')).toBeDisabled();
    expect(screen.getByTestId('version-secondary')).toHaveTextContent('Check again');
  });

  // Each row holds the case name, the state, the test id of the button to click, the controller
  // method expected and its exact arguments.
  it.each<
    [
      string,
      Partial<State>,
      string,
      'check' | 'updateApp' | 'later' | 'showHelp' | 'closeHelp',
      unknown[],
    ]
  >([
    [
      'retry in check mode',
      { decision: 'checking' },
      'version-primary',
      'check',
      [{ force: true }],
    ],
    ['update', {}, 'version-primary', 'updateApp', []],
    ['later', { decision: 'optional_update' }, 'version-secondary', 'later', []],
    ['retry a required update', {}, 'version-secondary', 'check', [{ force: true }]],
    ['help', { decision: 'check_failed' }, 'version-help', 'showHelp', []],
    ['back from help', { helpVisible: true }, 'version-primary', 'closeHelp', []],
  ])('buttons: %s', (_case, state, testId, operation, args) => {
    const controller = model(state);
    renderGate(controller);
    fireEvent.click(screen.getByTestId(testId));
    // For a row with an empty list this demands a call without arguments, so a handler that passed
    // the click event on to updateApp or later would fail.
    expect(controller[operation]).toHaveBeenCalledWith(...args);
  });

  it('shows the help contact and the failure line in the help view', () => {
    renderGate(
      model({
        helpVisible: true,
        helpContact: 'Kelo support\n400-820-0000',
        failureCode: 'storage_full',
      }),
    );
    // The matcher collapses white space, so the line break between name and number is matched by a
    // single space.
    expect(screen.getByTestId('version-help-contact')).toHaveTextContent(
      'Kelo support 400-820-0000',
    );
    expect(screen.getByText('Not enough storage. Free some space and try again.')).toBeVisible();
  });
});
