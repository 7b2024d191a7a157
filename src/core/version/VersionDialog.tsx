import Modal from '@mui/material/Modal';
import { versionBarrier } from './VersionGate';
import { VersionModal, type VersionDialogModel } from './VersionModal';

/** The barrier and the update dialog over the app, while the version controller shows it. */
export function VersionDialog({ controller }: { controller: VersionDialogModel }) {
  return (
    <Modal
      open
      // The barrier never dismisses; Escape is the keyboard's back and goes where back goes.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') controller.handleBack();
      }}
      slotProps={{ backdrop: { style: { backgroundColor: versionBarrier } } }}
    >
      <div
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          padding:
            'max(16px, env(safe-area-inset-top)) max(16px, env(safe-area-inset-right)) ' +
            'max(16px, env(safe-area-inset-bottom)) max(16px, env(safe-area-inset-left))',
          pointerEvents: 'none',
          outline: 'none',
        }}
        tabIndex={-1}
      >
        <VersionModal controller={controller} />
      </div>
    </Modal>
  );
}

export default VersionDialog;
