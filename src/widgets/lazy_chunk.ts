/**
 * Code the web fetches as a chunk of its own, through `import()` (phones have it bundled). `load()`
 * fetches it once and resolves with the module; a failed fetch is fetched again on the next call.
 * `current()` is the module once it is there, and `subscribe` hears when it arrives (for
 * `useSyncExternalStore`).
 */
export interface LazyChunk<M> {
  load(): Promise<M>;
  current(): M | undefined;
  subscribe(listener: () => void): () => void;
}

export function lazyChunk<M>(fetch: () => Promise<M>): LazyChunk<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const waiting = new Set<() => void>();
  return {
    load() {
      pending ??= fetch().then(
        (module) => {
          loaded = module;
          for (const listener of [...waiting]) listener();
          return module;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    current: () => loaded,
    subscribe(listener) {
      waiting.add(listener);
      return () => waiting.delete(listener);
    },
  };
}
