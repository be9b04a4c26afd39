import { useEffect, useState } from 'react';

import { logError } from './log';

/** Optional lifetime hooks a registered object may implement. */
export interface Lifecycle {
  onStart?(): void | Promise<void>;
  onClose?(): void;
}

/** A class used as the key of its single registered instance. */
export type Type<T> = abstract new (...args: never[]) => T;

const instances = new Map<Type<unknown>, unknown>();

function typeName(type: Type<unknown>): string {
  return type.name || 'anonymous class';
}

function typeOf<T extends object>(instance: T): Type<T> {
  return instance.constructor as Type<T>;
}

function start(instance: object): void {
  const hooks = instance as Lifecycle;
  if (typeof hooks.onStart !== 'function') return;
  try {
    const started = hooks.onStart();
    if (started instanceof Promise) started.catch(logError);
  } catch (error) {
    logError(error);
  }
}

/** One instance per class, reachable by class from anywhere. */
export const Registry = {
  /** Registers `instance` unless its class already has one; gives back the registered instance. */
  put<T extends object>(instance: T): T {
    const type = typeOf(instance);
    if (instances.has(type)) return instances.get(type) as T;
    instances.set(type, instance);
    start(instance);
    return instance;
  },

  find<T>(type: Type<T>): T {
    if (!instances.has(type)) {
      throw new Error(`${typeName(type)} is not registered`);
    }
    return instances.get(type) as T;
  },

  isRegistered<T>(type: Type<T>): boolean {
    return instances.has(type);
  },

  /** Releases the registered instance of `type` (running its close hook); false when none was registered. */
  delete<T>(type: Type<T>): boolean {
    if (!instances.has(type)) return false;
    const instance = instances.get(type) as Lifecycle;
    instances.delete(type);
    try {
      instance.onClose?.();
    } catch (error) {
      logError(error);
    }
    return true;
  },

  /** Releases everything; for tests. */
  clear(): void {
    for (const type of [...instances.keys()]) Registry.delete(type);
  },
};

/**
 * Ties a controller to the calling screen: registered on the first render, released when the screen
 * unmounts (it leaves the navigation stack). When the type is already registered, the registered
 * instance is used and left alone on unmount, since this screen does not own it.
 */
export function useScreenController<T extends object>(create: () => T): T {
  const [{ instance, owned }] = useState(() => {
    const fresh = create();
    const registered = Registry.put(fresh);
    return { instance: registered, owned: registered === fresh };
  });

  useEffect(() => {
    if (!owned) return undefined;
    const type = typeOf(instance);
    // A development remount (StrictMode) runs the cleanup once; register again.
    if (!Registry.isRegistered(type)) Registry.put(instance);
    return () => {
      if (Registry.isRegistered(type) && Registry.find(type) === instance) Registry.delete(type);
    };
  }, [instance, owned]);

  return instance;
}
