import Drawer from '@mui/material/Drawer';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { AppNavigator } from './AppNavigator';
import { useBackGuard, useNavigator, useRoute, useRouteIsCurrent } from './hooks';
import { NavigatorView } from './NavigatorView';
import type { RouteTable } from './routeMatching';

function CounterPage() {
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${route.name}: ${count} ${route.isCurrent ? 'on top' : 'covered'}`}
    </button>
  );
}

function LegalPage() {
  const { params } = useRoute();
  return <p>document {params.document}</p>;
}

function FormPage({ onPopBlocked }: { onPopBlocked: () => void }) {
  const [dirty, setDirty] = useState(true);
  useBackGuard(() => !dirty, onPopBlocked);
  return (
    <button type="button" onClick={() => setDirty(false)}>
      save form
    </button>
  );
}

function RefreshingPage({ onChange }: { onChange: (isCurrent: boolean) => void }) {
  const isCurrent = useRouteIsCurrent(onChange);
  return <p>{isCurrent ? 'refreshing page on top' : 'refreshing page covered'}</p>;
}

// A sheet as the app builds them: the drawer stays inside its route's layer (no portal), so it
// is hidden and inert with it.
function PickerSheet() {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <Drawer
      anchor="bottom"
      open
      disablePortal
      onClose={() => route.dismissible && route.close()}
      slotProps={{ paper: { role: 'dialog', 'aria-label': 'picker' } }}
    >
      <button type="button" onClick={() => route.close('5:00')}>
        confirm
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        cancel
      </button>
    </Drawer>
  );
}

const routes: RouteTable = [
  { name: '/', build: () => <CounterPage /> },
  { name: '/legal/:document', build: () => <LegalPage /> },
];

function renderNavigator() {
  const lifecycle = new FakeAppLifecycle();
  const navigator = new AppNavigator({ routes, initialRoute: '/', backButton: lifecycle });
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  return { navigator, lifecycle };
}

const layerOf = (element: HTMLElement) => element.closest<HTMLElement>('[data-route-id]')!;

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden and inert', async () => {
    const { navigator } = renderNavigator();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '/: 0 on top' }));
    await user.click(screen.getByRole('button', { name: '/: 1 on top' }));

    act(() => void navigator.pushNamed('/legal/terms'));
    expect(screen.getByText('document terms')).toBeVisible();
    const covered = layerOf(screen.getByText('/: 2 covered'));
    expect(covered).not.toBeVisible();
    expect(covered).toHaveAttribute('inert');
    expect(layerOf(screen.getByText('document terms'))).not.toHaveAttribute('inert');

    act(() => navigator.pop());
    expect(screen.queryByText('document terms')).toBeNull();
    const back = screen.getByRole('button', { name: '/: 2 on top' });
    expect(layerOf(back)).toBeVisible();
    expect(layerOf(back)).not.toHaveAttribute('inert');

    // Opening the same route again by replacing the stack builds a new page.
    act(() => navigator.replaceAllNamed('/'));
    expect(screen.getByRole('button', { name: '/: 0 on top' })).toBeInTheDocument();
  });

  it('draws a sheet above a page that stays visible but inert, and hands back its result', async () => {
    const { navigator } = renderNavigator();
    const user = userEvent.setup();
    let picked: Promise<string | undefined> | undefined;
    act(() => {
      picked = navigator.showSheet<string>(() => <PickerSheet />);
    });

    const page = layerOf(screen.getByText('/: 0 covered'));
    const sheet = layerOf(screen.getByRole('dialog', { name: 'picker' }));
    expect(page).toBeVisible();
    expect(page).toHaveAttribute('inert');
    expect(sheet).toHaveAttribute('data-route-kind', 'sheet');
    expect(Number(sheet.style.zIndex)).toBeGreaterThan(Number(page.style.zIndex));

    await user.click(screen.getByRole('button', { name: 'confirm' }));
    await expect(picked).resolves.toBe('5:00');
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void navigator.pushNamed('/legal/privacy'));
    act(() => void navigator.showDialog(() => <PickerSheet />));
    expect(layerOf(screen.getByText('/: 0 covered'))).not.toBeVisible();
    expect(layerOf(screen.getByText('document privacy'))).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('holds the back button while a page guard refuses, until the guard lets go', async () => {
    const { navigator, lifecycle } = renderNavigator();
    const user = userEvent.setup();
    const onPopBlocked = vi.fn();
    act(() => void navigator.push(() => <FormPage onPopBlocked={onPopBlocked} />));

    act(() => lifecycle.pressBack());
    expect(onPopBlocked).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'save form' }));

    act(() => lifecycle.pressBack());
    expect(screen.queryByRole('button', { name: 'save form' })).toBeNull();
    act(() => lifecycle.pressBack());
    expect(lifecycle.exitCount).toBe(1);
  });

  it('tells a page when its route comes back on top', () => {
    const { navigator } = renderNavigator();
    const onChange = vi.fn();
    act(() => void navigator.push(() => <RefreshingPage onChange={onChange} />));
    expect(onChange).not.toHaveBeenCalled();

    act(() => void navigator.showSheet(() => <p>sheet</p>));
    expect(screen.getByText('refreshing page covered')).toBeInTheDocument();
    act(() => navigator.pop());
    expect(screen.getByText('refreshing page on top')).toBeInTheDocument();
    expect(onChange.mock.calls).toEqual([[false], [true]]);
  });
});
