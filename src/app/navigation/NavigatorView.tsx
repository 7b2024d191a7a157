import { observer } from 'mobx-react-lite';
import { memo, Suspense, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { AppNavigator } from './AppNavigator';
import { NavigatorContext, RouteEntryContext } from './contexts';
import type { RouteEntry } from './RouteEntry';

export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children?: ReactNode;
}) {
  return <NavigatorContext value={navigator}>{children}</NavigatorContext>;
}

const rootStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

/**
 * Draws every entry of the stack, bottom first, each in a full-size layer above the one below.
 * Covered entries stay mounted so their state survives; only the top one takes input.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  placeholder = null,
}: {
  navigator: AppNavigator;
  /** Drawn in a page's place while its code loads, so no page opens on a blank frame. */
  placeholder?: ReactNode;
}) {
  return (
    <NavigatorContext value={navigator}>
      <div data-navigator="" style={rootStyle}>
        {navigator.layers.map(({ entry, visible, current }, index) => (
          <RouteLayerView
            key={entry.id}
            entry={entry}
            visible={visible}
            current={current}
            index={index}
            placeholder={placeholder}
          />
        ))}
      </div>
    </NavigatorContext>
  );
});

interface RouteLayerProps {
  entry: RouteEntry;
  visible: boolean;
  current: boolean;
  index: number;
  placeholder: ReactNode;
}

const RouteLayerView = memo(function RouteLayerView({
  entry,
  visible,
  current,
  index,
  placeholder,
}: RouteLayerProps) {
  // Built once per entry, so covering and uncovering it never rebuilds the page.
  const content = useMemo(() => entry.build(entry), [entry]);
  return (
    <div
      data-route-id={entry.id}
      data-route-name={entry.name}
      data-route-kind={entry.kind}
      inert={!current}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: index,
        overflow: 'auto',
        // visibility rather than display keeps the hidden page's layout and scroll positions.
        visibility: visible ? undefined : 'hidden',
      }}
    >
      <RouteEntryContext value={entry}>
        {/* Sheets and dialogs load over the page below: their placeholder is nothing. */}
        <Suspense fallback={entry.kind === 'page' ? placeholder : null}>{content}</Suspense>
      </RouteEntryContext>
    </div>
  );
});
