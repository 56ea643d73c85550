import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from './change-notifier';

type HolderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * The app's long-lived state holders, one instance each. A holder is built the
 * first time something looks it up, so a holder nobody has asked for does not
 * exist yet; the built ones are disposed together when the root goes.
 */
export class ProviderRegistry {
  private readonly factories = new Map<HolderType<ChangeNotifier>, () => ChangeNotifier>();
  private readonly built = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();

  register<T extends ChangeNotifier>(type: HolderType<T>, factory: () => T): this {
    this.factories.set(type, factory);
    return this;
  }

  get<T extends ChangeNotifier>(type: HolderType<T>): T {
    let holder = this.built.get(type);
    if (!holder) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`No state holder registered for ${type.name}`);
      holder = factory();
      this.built.set(type, holder);
    }
    return holder as T;
  }

  isBuilt(type: HolderType<ChangeNotifier>): boolean {
    return this.built.has(type);
  }

  disposeAll(): void {
    for (const holder of this.built.values()) holder.dispose();
    this.built.clear();
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: ProviderRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry itself, for a lookup that must wait until an action runs. */
export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('State holders are looked up outside the RegistryProvider');
  return registry;
}

/** The holder itself, without re-rendering when it changes (for actions). */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().get(type);
}

/** Anything that tells its listeners of a change: every holder, the live page's cycle. */
export interface Notifier {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

function useListeners(notifier: Notifier) {
  return useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
}

/** The holder, re-rendering the caller on every notification. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRead(type);
  const readVersion = () => holder.version;
  useSyncExternalStore(useListeners(holder), readVersion, readVersion);
  return holder;
}

/**
 * One value of a notifier, re-rendering the caller only when a notification
 * changes it (compared with `Object.is`), so a change redraws no more of the
 * screen than it changed: `select` must hand back a value the notifier keeps,
 * or a primitive, never a new object on every call.
 */
export function useNotifierValue<N extends Notifier, V>(
  notifier: N,
  select: (notifier: N) => V,
): V {
  const readValue = () => select(notifier);
  return useSyncExternalStore(useListeners(notifier), readValue, readValue);
}

/** One value of a registered holder; see useNotifierValue. */
export function useWatchValue<T extends ChangeNotifier, V>(
  type: HolderType<T>,
  select: (holder: T) => V,
): V {
  return useNotifierValue(useRead(type), select);
}
