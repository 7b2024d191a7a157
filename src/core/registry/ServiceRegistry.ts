/**
 * A service that holds timers, listeners or requests and must be shut down with its route. A
 * controller that depends on the session also drops late answers through a `SessionFence`
 * (core/storage), so a sign-out or expiry meanwhile changes nothing.
 */
export interface Closable {
  close(): void | Promise<void>;
}

/** The part of a navigation entry the registry needs: being told when it is removed. */
export interface RouteScope {
  onRemoved(callback: () => void): void;
}

/** A class (abstract ones included) used as the key of its one instance. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

export interface LazyOptions {
  /** Keep the instance for the rest of the process instead of tying it to the route on top. */
  keep?: boolean;
}

type Registration =
  | { readonly lazy: false; readonly instance: unknown }
  | {
      readonly lazy: true;
      readonly factory: () => unknown;
      readonly keep: boolean;
      instance?: { value: unknown };
      creating: boolean;
    };

function isClosable(value: unknown): value is Closable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Closable>).close === 'function'
  );
}

// Shutting a service down must never break the removal of its route.
function closeQuietly(value: unknown): void {
  if (!isClosable(value)) return;
  try {
    const done = value.close();
    if (done instanceof Promise) done.catch(() => undefined);
  } catch {
    // ignored: the instance is gone either way
  }
}

function typeName(type: ServiceType<unknown>): string {
  return type.name || 'anonymous class';
}

/**
 * One instance per class. The first registration of a class wins; a lazy factory's instance
 * belongs to the route on top when it is first looked up and goes away with that route.
 */
export class ServiceRegistry {
  private readonly _registrations = new Map<ServiceType<unknown>, Registration>();
  private _routeScope: (() => RouteScope | undefined) | undefined;

  /** Registers `instance` unless the class already has one; returns the instance that stays. */
  register<T>(type: ServiceType<T>, instance: T): T {
    if (this._registrations.has(type)) return this.find(type);
    this._registrations.set(type, { lazy: false, instance });
    return instance;
  }

  /** Registers a factory run by the first lookup, unless the class is already registered. */
  registerLazy<T>(type: ServiceType<T>, factory: () => T, options: LazyOptions = {}): void {
    if (this._registrations.has(type)) return;
    this._registrations.set(type, {
      lazy: true,
      factory,
      keep: options.keep === true,
      creating: false,
    });
  }

  find<T>(type: ServiceType<T>): T {
    const registration = this._registrations.get(type);
    if (!registration) throw new Error(`No service registered for ${typeName(type)}`);
    if (!registration.lazy) return registration.instance as T;
    registration.instance ??= { value: this._create(type, registration) };
    return registration.instance.value as T;
  }

  tryFind<T>(type: ServiceType<T>): T | undefined {
    return this._registrations.has(type) ? this.find(type) : undefined;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this._registrations.has(type);
  }

  /**
   * The navigator tells the registry which route is on top. Returns a remover that clears the
   * provider only if it is still this one.
   */
  setRouteScopeProvider(provider: (() => RouteScope | undefined) | undefined): () => void {
    this._routeScope = provider;
    return () => {
      if (this._routeScope === provider) this._routeScope = undefined;
    };
  }

  /**
   * Forgets the registration of `type` and closes its instance. With `instance`, only when that
   * is the one registered: an owner removes what it registered without touching a newer one.
   * Answers whether anything was removed.
   */
  remove<T>(type: ServiceType<T>, instance?: T): boolean {
    const registration = this._registrations.get(type);
    if (!registration) return false;
    const current = registration.lazy ? registration.instance?.value : registration.instance;
    if (instance !== undefined && current !== instance) return false;
    this._registrations.delete(type);
    closeQuietly(current);
    return true;
  }

  /** Forgets every registration without closing anything (tests). */
  reset(): void {
    this._registrations.clear();
  }

  private _create(
    type: ServiceType<unknown>,
    registration: Extract<Registration, { lazy: true }>,
  ): unknown {
    if (registration.creating) {
      throw new Error(`The factory of ${typeName(type)} looked up ${typeName(type)} itself`);
    }
    registration.creating = true;
    let value: unknown;
    try {
      value = registration.factory();
    } finally {
      registration.creating = false;
    }
    const scope = registration.keep ? undefined : this._routeScope?.();
    scope?.onRemoved(() => {
      // A reset or a newer instance may have taken its place meanwhile.
      if (
        this._registrations.get(type) === registration &&
        registration.instance?.value === value
      ) {
        registration.instance = undefined;
      }
      closeQuietly(value);
    });
    return value;
  }
}

/** The process-wide registry. */
export const registry = new ServiceRegistry();
