/*
 * Exercises the navigator's stack, its back handling and its ownership of registry services,
 * without drawing anything. Cases open entries by name or builder, remove them by pop, close, back
 * press or replacement, then look at the remaining entries and at what the push promises resolve
 * to. A push promise stays pending while its entry is on the stack, so a case must remove the
 * entry before awaiting it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../core/registry';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { AppNavigator } from './AppNavigator';
import type { RouteTable } from './routeMatching';

const page = () => null;
const routes: RouteTable = [
  { name: '/', build: page },
  { name: '/login', build: page },
  { name: '/home', build: page },
  { name: '/legal/:document', build: page },
];

/**
 * No history host is passed, so the stack is not mirrored in a window; back presses arrive through
 * the fake lifecycle.
 */
function navigatorOn(initialRoute = '/') {
  const lifecycle = new FakeAppLifecycle();
  const navigator = new AppNavigator({ routes, initialRoute, backButton: lifecycle });
  return { navigator, lifecycle };
}

const names = (navigator: AppNavigator) => navigator.entries.map((entry) => entry.name);

describe('AppNavigator stack', () => {
  it('resolves a push with the result it is popped with', async () => {
    const { navigator } = navigatorOn();
    const picked = navigator.pushNamed<string>('/legal/terms', { from: 'login' });
    const top = navigator.top!;
    // The pattern '/legal/:document' matched '/legal/terms', giving document = 'terms', while the
    // entry keeps the full path as its name.
    expect(top).toMatchObject({
      name: '/legal/terms',
      params: { document: 'terms' },
      arguments: { from: 'login' },
      kind: 'page',
      isCurrent: true,
    });
    expect(navigator.entries[0]!.isCurrent).toBe(false);

    navigator.pop('accepted');
    await expect(picked).resolves.toBe('accepted');
    expect(top.isActive).toBe(false);
    expect(navigator.entries[0]!.isCurrent).toBe(true);
  });

  it('throws for an unknown route and leaves the stack alone', () => {
    const { navigator } = navigatorOn();
    // The name is matched before an entry is made or the stack touched, and the error is thrown
    // synchronously rather than as a rejected promise.
    expect(() => navigator.pushNamed('/nowhere')).toThrow('Unknown route "/nowhere"');
    expect(() => navigator.replaceAllNamed('/nowhere')).toThrow('Unknown route');
    expect(names(navigator)).toEqual(['/']);
  });

  it('replaces the whole stack, resolving every removed entry with undefined', async () => {
    const { navigator } = navigatorOn();
    const legal = navigator.pushNamed('/legal/terms');
    const sheet = navigator.showSheet(page);
    // A copy is needed because entries returns the live array, which holds just '/home' after the
    // replacement.
    const removed = [...navigator.entries];

    navigator.replaceAllNamed('/home');
    await expect(Promise.all([legal, sheet])).resolves.toEqual([undefined, undefined]);
    expect(names(navigator)).toEqual(['/home']);
    expect(removed.every((entry) => !entry.isActive)).toBe(true);
  });

  it('closes an entry that is not on top without touching the ones above', async () => {
    const { navigator } = navigatorOn();
    // '/video' is not in the route table: push takes a builder, and its name is never matched.
    const fullscreen = navigator.push(page, { name: '/video' });
    const video = navigator.top!;
    void navigator.showDialog(page);

    video.close('gone');
    await expect(fullscreen).resolves.toBe('gone');
    // The page left is '/', with the dialog still above it.
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page', 'dialog']);
  });

  it('keeps the last entry when it is popped or closed', () => {
    const { navigator } = navigatorOn();
    // Both calls end in closeEntry, which returns early while one entry is left.
    navigator.pop();
    navigator.top!.close();
    expect(names(navigator)).toEqual(['/']);
  });
});

describe('AppNavigator back requests', () => {
  it('lets a guard hold back navigation but not a programmatic pop', async () => {
    const { navigator, lifecycle } = navigatorOn();
    const closed = navigator.pushNamed('/login');
    const onPopBlocked = vi.fn();
    let canPop = false;
    // The guard reads the variable whenever it is asked, so the test can change its answer without
    // registering it again.
    navigator.top!.addBackGuard({ canPop: () => canPop, onPopBlocked });

    lifecycle.pressBack();
    expect(navigator.maybePop()).toBe(false);
    // One call comes from the back press and one from maybePop; both ask the guard.
    expect(onPopBlocked).toHaveBeenCalledTimes(2);
    expect(names(navigator)).toEqual(['/', '/login']);

    canPop = true;
    expect(navigator.requestBack()).toBe('popped');
    await expect(closed).resolves.toBeUndefined();

    void navigator.pushNamed('/login');
    canPop = false;
    navigator.pop();
    expect(names(navigator)).toEqual(['/']);
  });

  it('runs back handlers newest first and stops at the one that consumes the press', () => {
    const { navigator, lifecycle } = navigatorOn();
    void navigator.pushNamed('/login');
    const calls: string[] = [];
    // The comma expression records the call and then returns the boolean, where true consumes the
    // press.
    navigator.addBackHandler(() => (calls.push('older'), true));
    const removeNewer = navigator.addBackHandler(() => (calls.push('newer'), false));

    lifecycle.pressBack();
    expect(calls).toEqual(['newer', 'older']);
    expect(names(navigator)).toEqual(['/', '/login']);

    removeNewer();
    // Emptied in place, since the handlers keep pushing into this same array.
    calls.length = 0;
    lifecycle.pressBack();
    expect(calls).toEqual(['older']);

    // a handler registered first-in-line runs before every later one
    calls.length = 0;
    navigator.addBackHandler(() => (calls.push('first'), false), { first: true });
    navigator.addBackHandler(() => (calls.push('latest'), false));
    lifecycle.pressBack();
    // 'first' and 'latest' return false, so the press reaches 'older', which consumes it. Among
    // ordinary handlers the newest still goes first.
    expect(calls).toEqual(['first', 'latest', 'older']);
  });

  it('leaves the app on back with one entry left, unless a guard holds it', () => {
    const { navigator, lifecycle } = navigatorOn();
    lifecycle.pressBack();
    expect(lifecycle.exitCount).toBe(1);

    const onPopBlocked = vi.fn();
    navigator.top!.addBackGuard({ canPop: () => false, onPopBlocked });
    // The guard is asked before the number of entries is looked at, so even the last entry can
    // keep the app open and the exit count stays 1.
    expect(navigator.requestBack()).toBe('blocked');
    expect(onPopBlocked).toHaveBeenCalled();
    expect(lifecycle.exitCount).toBe(1);
    // With one entry left maybePop refuses, and unlike requestBack it never leaves the app.
    expect(navigator.maybePop()).toBe(false);
  });

  // The stack holds '/' and the sheet, depth 2: a dismissible sheet is removed, leaving 1, and the
  // other stays, leaving 2.
  it.each([
    [true, 'popped', 'closed', 1],
    [false, 'blocked', 'open', 2],
  ] as const)(
    'closes the top sheet first only when it is dismissible (%s)',
    async (dismissible, outcome, state, depth) => {
      const { navigator } = navigatorOn();
      let sheet = 'open';
      // Watched with then instead of awaited, because the promise of a sheet that stays open would
      // never settle.
      void navigator.showSheet(page, { dismissible }).then(() => {
        sheet = 'closed';
      });
      expect(navigator.requestBack()).toBe(outcome);
      // Promise callbacks run as microtasks, so the one above needs a turn before its effect can
      // be seen.
      await Promise.resolve();
      expect(sheet).toBe(state);
      expect(navigator.depth).toBe(depth);
    },
  );

  it('stops listening to the back button when disposed', () => {
    const { navigator, lifecycle } = navigatorOn();
    void navigator.pushNamed('/login');
    navigator.dispose();
    expect(lifecycle.backListenerCount).toBe(0);
  });
});

describe('AppNavigator with the service registry', () => {
  // These local classes serve as registry keys, and their close spies show when the registry lets
  // go of an instance.
  class PhoneRegionController {
    close = vi.fn();
  }
  class AuthController {
    close = vi.fn();
  }

  it('closes route-owned services with their route, sheets included', () => {
    const registry = new ServiceRegistry();
    const { navigator } = navigatorOn('/login');
    // Attached before the first lookup, so that lazily created services get the entry on top as
    // their owner.
    navigator.attachRegistry(registry);
    registry.registerLazy(PhoneRegionController, () => new PhoneRegionController());
    registry.registerLazy(AuthController, () => new AuthController(), { keep: true });

    const auth = registry.find(AuthController);
    void navigator.showSheet(page);
    // Created while the sheet is on top, so it belongs to the sheet and not to '/login' below.
    const regions = registry.find(PhoneRegionController);

    navigator.pop();
    expect(regions.close).toHaveBeenCalledTimes(1);
    // The closed instance is not handed out again. This new one belongs to '/login', so replacing
    // the stack closes it.
    const fresh = registry.find(PhoneRegionController);
    expect(fresh).not.toBe(regions);

    navigator.replaceAllNamed('/home');
    expect(fresh.close).toHaveBeenCalledTimes(1);
    // Registered with keep, so it outlives the route on which it was first looked up.
    expect(registry.find(AuthController)).toBe(auth);
    expect(auth.close).not.toHaveBeenCalled();
  });
});
