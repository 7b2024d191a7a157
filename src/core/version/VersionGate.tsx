import { observer } from 'mobx-react-lite';
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../app/navigation/lazyPage';
import { registry } from '../registry';
import { VersionController } from './VersionController';
import type { VersionDialogModel } from './VersionModal';

export interface VersionGateProps {
  children?: ReactNode;
  /** The registered version controller unless given; without one the gate is only its child. */
  controller?: VersionDialogModel;
}

// Most starts never show the dialog: its code comes when it is first needed, or ahead of need.
// Until it is here its barrier already covers the app.
const VersionDialog = lazyPage<{ controller: VersionDialogModel }>(() => import('./VersionDialog'));

/** Loads the dialog's code, so it draws in the frame that first shows it. */
export const loadVersionDialog = (): Promise<void> => VersionDialog.preload();

/** The dialog's barrier; its stand-in draws it too while the dialog's code loads. */
export const versionBarrier = 'rgba(0, 0, 0, 0.72)';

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
      {controller && visible && (
        <Suspense
          fallback={
            <div
              style={{ position: 'fixed', inset: 0, zIndex: 1300, backgroundColor: versionBarrier }}
            />
          }
        >
          <VersionDialog controller={controller} />
        </Suspense>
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
