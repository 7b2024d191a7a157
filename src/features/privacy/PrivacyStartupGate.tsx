import { observer } from 'mobx-react-lite';
import { use, useEffect, useState, type ReactNode } from 'react';
import { firstPageReady, useBackGuard } from '../../app/navigation';
import { HomePage } from '../home/HomePage';
import { PrivacyDialog } from './PrivacyDialog';
import { takeConsentReadAhead, waitingConsentRead } from './consentReadAhead';
import { PrivacyStartupGateState } from './PrivacyStartupGateState';

export interface PrivacyStartupGateProps {
  /** The home shell: not built at all until consent is confirmed. */
  children: ReactNode;
}

const layer = { position: 'absolute', inset: 0 } as const;

// How long the first gate waits for a read started ahead before it draws its dialog anyway.
const readAheadWaitMs = 300;

// The home behind the dialog: still (it loads nothing), untouchable and hidden from assistive
// technology, with no actions and no unread mark.
function PrivacyBackdrop() {
  return (
    <div inert aria-hidden="true" data-testid="privacy-backdrop" style={layer}>
      <HomePage preview={false} privacyMode active hasUnread={false} />
    </div>
  );
}

const PrivacyConsentScreen = observer(function PrivacyConsentScreen({
  state,
}: {
  state: PrivacyStartupGateState;
}) {
  // The route cannot be left while the dialog shows: back declines. Gone with consent, when
  // the shell's own guard takes over.
  useBackGuard(
    () => false,
    () => void state.exit(),
  );
  // Shown first, the dialog can be used once its policy is in or has failed.
  const loading = state.loading;
  useEffect(() => {
    if (!loading) firstPageReady();
  }, [loading]);
  return (
    <div style={layer}>
      <PrivacyBackdrop />
      <div
        data-testid="privacy-barrier"
        style={{ ...layer, backgroundColor: 'rgba(0, 0, 0, 0.6)' }}
      />
      <div
        style={{
          ...layer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          // Taps beside the dialog reach the barrier, which keeps them.
          pointerEvents: 'none',
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) ' +
            'env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <PrivacyDialog state={state} />
      </div>
    </div>
  );
});

/**
 * The home shell behind the privacy terms: with a stored consent record the shell opens;
 * without one the privacy dialog shows over an inert home until the runner agrees or leaves.
 */
export const PrivacyStartupGate = observer(function PrivacyStartupGate({
  children,
}: PrivacyStartupGateProps) {
  // A read started ahead and still on its way holds the gate's first frame back a moment (the
  // start-up screen stays), so a runner who consented goes straight to the shell.
  const ahead = waitingConsentRead();
  if (ahead?.holdsGate) use(ahead.settledWithin(readAheadWaitMs));
  const [state] = useState(
    () => new PrivacyStartupGateState({ readAhead: takeConsentReadAhead() }),
  );
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  if (state.consented) return children;
  return <PrivacyConsentScreen state={state} />;
});

export default PrivacyStartupGate;
