// The update dialog's model for tests: the controller's observable surface with spies.
import { computed, makeObservable, observable, observableRef } from 'mobx';
import { vi } from 'vitest';
import type { VersionDialogModel } from './VersionModal';
import { VersionPolicy, type JsonObject } from './VersionPolicy';

/**
 * The baseline policy that the fake parses. Its decision is separate from the fake's own field:
 * model({ decision: 'optional_update' }) changes only the field, while this document still says
 * required_update.
 */
const policyDocument: JsonObject = {
  policy_schema: 1,
  revision: 5,
  platform: 'android',
  decision: 'required_update',
  valid_until: '2026-03-03T09:00:00Z',
  server_time: '2026-03-02T09:00:00Z',
  enabled: true,
  min_version: '1.5',
  reason_i18n: { en: 'Security fixes' },
  recommended: {
    id: 'rel-15',
    version_name: '1.5',
    build: '60',
    notes: { en: 'Faster sync' },
    artifact: {},
  },
};

// The dialog model without its derived values and operations.
export type DialogState = Omit<
  VersionDialogModel,
  'blocked' | 'visible' | 'check' | 'updateApp' | 'later' | 'showHelp' | 'closeHelp' | 'handleBack'
>;

// The controller's observable surface with spies for its operations.
export class FakeDialog implements VersionDialogModel {
  decision: VersionDialogModel['decision'] = 'required_update';
  updateState: VersionDialogModel['updateState'] = 'idle';
  failureCode = '';
  progress = 0;
  checking = false;
  updating = false;
  helpVisible = false;
  helpLoading = false;
  helpContact = '';
  /**
   * Field initialisers run per instance, so two fakes share neither a policy object nor the call
   * counts of their spies.
   */
  policy: VersionPolicy | undefined = new VersionPolicy(policyDocument);
  check = vi.fn((_options?: { force?: boolean }) => Promise.resolve());
  updateApp = vi.fn((_options?: { automatic?: boolean }) => Promise.resolve());
  later = vi.fn(() => Promise.resolve());
  showHelp = vi.fn(() => Promise.resolve());
  closeHelp = vi.fn();
  handleBack = vi.fn(() => true);

  constructor(state: Partial<DialogState>) {
    // Runs after the field defaults, so given values win, and before makeObservable, so they
    // become the initial observable values. Fields missing from the map below, such as checking,
    // stay plain: set them here, because a later change notifies no observer.
    Object.assign(this, state);
    makeObservable(this, {
      decision: observable,
      updateState: observable,
      failureCode: observable,
      progress: observable,
      helpVisible: observable,
      policy: observableRef,
      blocked: computed,
      visible: computed,
    });
  }

  get blocked(): boolean {
    // Blocking is the default: a decision outside these three blocks, as the initial
    // required_update does.
    return !['allowed', 'disabled', 'optional_update'].includes(this.decision);
  }

  /**
   * An optional update is visible without blocking; allowed and disabled give false for both.
   */
  get visible(): boolean {
    return this.blocked || this.decision === 'optional_update';
  }
}

export function model(state: Partial<DialogState> = {}): FakeDialog {
  return new FakeDialog(state);
}
