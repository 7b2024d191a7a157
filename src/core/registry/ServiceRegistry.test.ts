/*
 * Exercises the registry against fakes: stores keyed by an abstract class, controllers whose
 * `close` is a spy, and routes that a test removes by hand. Assigning `top` is how a test moves
 * between routes. In the route tests the lookup has to come before `remove()`, because an instance
 * is tied to a route only once its factory has run. Most expectations then compare identities,
 * which tells a reused instance from a fresh one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, type RouteScope } from './ServiceRegistry';

class FakeRoute implements RouteScope {
  private readonly _callbacks: (() => void)[] = [];
  onRemoved(callback: () => void): void {
    this._callbacks.push(callback);
  }
  remove(): void {
    // `splice(0)` empties the list before the first callback runs, so removing the same route
    // twice does not call a callback twice.
    for (const callback of this._callbacks.splice(0)) callback();
  }
}

/**
 * An abstract class cannot be instantiated, yet it works as a key, since the registry needs only
 * the constructor object and its name.
 */
abstract class Store {
  abstract readonly label: string;
}
class MemoryStore extends Store {
  constructor(readonly label: string) {
    super();
  }
}

/**
 * Counts across all tests here, so a serial is meaningful only relative to another one, not as a
 * fixed number.
 */
let created = 0;
class RegionController {
  readonly serial = ++created;
  close = vi.fn();
}

describe('ServiceRegistry', () => {
  let registry: ServiceRegistry;
  let top: FakeRoute | undefined;

  beforeEach(() => {
    registry = new ServiceRegistry();
    top = undefined;
    // The closure reads `top` each time it is called, so a later assignment takes effect without
    // setting the provider again.
    registry.setRouteScopeProvider(() => top);
  });

  it('keeps the first instance of a class and returns it to later registrations', () => {
    const first = new MemoryStore('first');
    expect(registry.register(Store, first)).toBe(first);
    expect(registry.register(Store, new MemoryStore('second'))).toBe(first);
    expect(registry.find(Store).label).toBe('first');
  });

  it('keeps the first of a lazy factory and an instance, whichever came first', () => {
    const factory = vi.fn(() => new MemoryStore('lazy'));
    registry.registerLazy(Store, factory);
    registry.registerLazy(Store, () => new MemoryStore('second lazy'));
    // Registering over a lazy registration looks the class up, which runs the first factory now.
    // The instance passed in is discarded, and the `find` below reuses the stored value, hence a
    // single factory call.
    const registered = registry.register(Store, new MemoryStore('instance'));
    expect(registered.label).toBe('lazy');
    expect(registry.find(Store)).toBe(registered);
    expect(factory).toHaveBeenCalledTimes(1);

    // The reverse order needs an empty registry, as the shared one already holds `Store`.
    const other = new ServiceRegistry();
    const instance = other.register(Store, new MemoryStore('instance'));
    other.registerLazy(Store, () => new MemoryStore('lazy'));
    expect(other.find(Store)).toBe(instance);
  });

  it('tells a missing service apart from a registered one', () => {
    expect(() => registry.find(Store)).toThrow('No service registered for Store');
    expect(registry.tryFind(Store)).toBeUndefined();
    expect(registry.isRegistered(Store)).toBe(false);

    registry.registerLazy(Store, () => new MemoryStore('lazy'));
    // Only the presence of a registration counts, so this is true before the factory has run.
    expect(registry.isRegistered(Store)).toBe(true);
    expect(registry.tryFind(Store)?.label).toBe('lazy');
  });

  it('closes and forgets a lazy instance with the route it was created on', () => {
    registry.registerLazy(RegionController, () => new RegionController());
    const login = new FakeRoute();
    top = login;
    const first = registry.find(RegionController);
    expect(registry.find(RegionController)).toBe(first);

    // Another route on top does not change the owner.
    top = new FakeRoute();
    login.remove();
    expect(first.close).toHaveBeenCalledTimes(1);

    // Removing the route cleared the instance but not the registration, so this lookup runs the
    // factory again: if `first` had serial 5, `fresh` gets 6.
    const fresh = registry.find(RegionController);
    expect(fresh).not.toBe(first);
    expect(fresh.serial).toBe(first.serial + 1);
  });

  // Two ways to end up without an owner: `keep` skips asking for a route, and with no route on top
  // the provider answers undefined. In both cases no removal callback is added.
  it.each([
    ['kept', { keep: true }, new FakeRoute()],
    ['created before any route', {}, undefined],
  ])('lets a lazy instance %s live for the process', (_case, options, route) => {
    registry.registerLazy(RegionController, () => new RegionController(), options);
    top = route;
    const instance = registry.find(RegionController);
    route?.remove();
    top = new FakeRoute();
    top.remove();
    expect(registry.find(RegionController)).toBe(instance);
    expect(instance.close).not.toHaveBeenCalled();
  });

  it('drops the instance even when its close fails', async () => {
    // The two failures take different paths in `closeQuietly`: a rejected promise gets its own
    // `catch`, while a synchronous throw is caught by the `try`.
    const failing = { close: vi.fn(() => Promise.reject(new Error('busy'))) };
    const throwing = {
      close: vi.fn(() => {
        throw new Error('broken');
      }),
    };
    class Failing {}
    class Throwing {}
    registry.registerLazy(Failing, () => failing);
    registry.registerLazy(Throwing, () => throwing);
    top = new FakeRoute();
    registry.find(Failing);
    registry.find(Throwing);

    expect(() => top!.remove()).not.toThrow();
    // The handler of the rejected close was queued before this await, so it has run by the time
    // the test goes on.
    await Promise.resolve();
    expect(failing.close).toHaveBeenCalled();
    expect(throwing.close).toHaveBeenCalled();
    // Only the instance is dropped; the factory stays registered for the next lookup.
    expect(registry.isRegistered(Failing)).toBe(true);
  });

  it('creates dependencies on the same route and retries a factory that failed', () => {
    class Auth {
      close = vi.fn();
    }
    class Onboarding {
      constructor(readonly auth: Auth) {}
    }
    // Makes just the first call fail: 1 > 0 throws, then 0 > 0 does not.
    let failures = 1;
    registry.registerLazy(Auth, () => {
      if (failures-- > 0) throw new Error('not yet');
      return new Auth();
    });
    registry.registerLazy(Onboarding, () => new Onboarding(registry.find(Auth)));
    const route = new FakeRoute();
    top = route;

    // The error passes through both factories. Each `finally` resets its `creating` flag and no
    // instance is stored, so the next lookup starts over instead of being refused as a
    // self-lookup.
    expect(() => registry.find(Onboarding)).toThrow('not yet');
    const onboarding = registry.find(Onboarding);
    // Both instances were created while this route was on top, so both are forgotten. `Onboarding`
    // has no `close` and is simply skipped when closing.
    route.remove();
    expect(onboarding.auth.close).toHaveBeenCalled();
    expect(registry.find(Onboarding)).not.toBe(onboarding);
  });

  it('refuses a factory that looks itself up', () => {
    class Loop {}
    // The inner lookup finds `creating` still true and throws; without that flag the two calls
    // would recurse until the stack ran out.
    registry.registerLazy(Loop, () => registry.find(Loop));
    expect(() => registry.find(Loop)).toThrow('looked up Loop itself');
  });

  it('does not let an old route remove an instance registered after a reset', () => {
    registry.registerLazy(RegionController, () => new RegionController());
    const route = new FakeRoute();
    top = route;
    const old = registry.find(RegionController);
    // Empties the map but leaves the callback that the route already holds, so that callback later
    // runs against a different registration.
    registry.reset();
    const replacement = new RegionController();
    registry.register(RegionController, replacement);

    route.remove();
    // The callback closes the value it captured in any case; only clearing the registered instance
    // depends on the registration being the same.
    expect(old.close).toHaveBeenCalled();
    expect(registry.find(RegionController)).toBe(replacement);
  });

  it('removes an instance, closing it, and leaves a newer one to its owner', () => {
    const first = registry.register(RegionController, new RegionController());
    expect(registry.remove(RegionController)).toBe(true);
    expect(first.close).toHaveBeenCalledOnce();
    expect(registry.isRegistered(RegionController)).toBe(false);

    const second = registry.register(RegionController, new RegionController());
    // Passing an instance makes the removal conditional: `first` is no longer the registered one,
    // so nothing is deleted or closed.
    expect(registry.remove(RegionController, first)).toBe(false);
    expect(registry.find(RegionController)).toBe(second);
    expect(second.close).not.toHaveBeenCalled();
    expect(registry.remove(RegionController, second)).toBe(true);
    expect(registry.remove(RegionController)).toBe(false);
  });

  it('removes a lazy registration with the instance it made', () => {
    registry.registerLazy(RegionController, () => new RegionController());
    const made = registry.find(RegionController);
    // No route is on top in this test, so this call is what closes the instance. The factory goes
    // too, which is why the lookup below makes no new one.
    registry.remove(RegionController);
    expect(made.close).toHaveBeenCalledOnce();
    expect(registry.tryFind(RegionController)).toBeUndefined();
  });
});
