import Modal from '@mui/material/Modal';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { registry } from '../registry';
import { VersionController } from './VersionController';
import { VersionModal, type VersionDialogModel } from './VersionModal';

export interface VersionGateProps {
  children?: ReactNode;
  /** The registered version controller unless given; without one the gate is only its child. */
  controller?: VersionDialogModel;
}

// The app subtree stays mounted in the same place whether or not the dialog shows (or a
// controller exists), so pages keep their state; while the dialog shows, the subtree takes no
// input and is hidden from assistive technology.
const GateBody = observer(function GateBody({
  controller,
  children,
}: {
  controller: VersionDialogModel | undefined;
  children?: ReactNode;
}) {
  const visible = controller?.visible ?? false;
  return (
    <>
      <div inert={visible} data-testid="version-gate-app" style={{ display: 'contents' }}>
        {children}
      </div>
      {controller && (
        <Modal
          open={visible}
          // The barrier never dismisses; Escape is the keyboard's back and goes where back goes.
          onClose={(_event, reason) => {
            if (reason === 'escapeKeyDown') controller.handleBack();
          }}
          slotProps={{ backdrop: { style: { backgroundColor: 'rgba(0, 0, 0, 0.72)' } } }}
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
      )}
    </>
  );
});

/**
 * Sits above every route. While the version controller's dialog is visible it covers the app
 * with a barrier and the update dialog. Back is consumed earlier, by the controller's back
 * handler on the navigator, which lets it through only when the app is not blocked.
 */
export function VersionGate({ children, controller }: VersionGateProps) {
  const source = controller ?? registry.tryFind(VersionController);
  return <GateBody controller={source}>{children}</GateBody>;
}
