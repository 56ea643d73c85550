/**
 * A piece of the app that is fetched the first time it is needed, or sooner
 * when the app fetches it ahead (in idle time, say). On native builds `import()`
 * resolves from the one bundle, so the same code serves every platform.
 */
export interface OnDemand<T> {
  /** The value once it has arrived; null until then. */
  readonly loaded: () => T | null;
  /** Starts the download unless it is under way; a failed one is tried again on the next call. */
  readonly load: () => Promise<T>;
}

export function onDemand<T>(fetchValue: () => Promise<T>): OnDemand<T> {
  let value: { current: T } | null = null;
  let pending: Promise<T> | null = null;
  const load = () =>
    (pending ??= fetchValue().then(
      (arrived) => {
        value = { current: arrived };
        return arrived;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return { loaded: () => value?.current ?? null, load };
}

/** A piece that is there from the start: what native builds and tests use, holding one bundle. */
export function available<T>(value: T): OnDemand<T> {
  return { loaded: () => value, load: () => Promise.resolve(value) };
}
