// A module of its own chunk, fetched once: when it is first asked for, or
// ahead of time. A component that draws from it uses it as soon as it has
// come and, while it wants it, fetches it and is drawn again when it comes.

import { useEffect, useState } from 'react';
import { log } from './log';

export interface Chunk<M> {
  /** The module, once it has come. */
  readonly loaded: M | undefined;
  /** Fetches the module (once); a failure is logged, and answered to every caller. */
  load(): Promise<M>;
}

/** `what` names the chunk in the log line of a failed fetch. */
export function chunk<M>(importer: () => Promise<M>, what: string): Chunk<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (!pending) {
        pending = importer().then((m) => (loaded = m));
        pending.catch((e: unknown) => log.print(`${what} not loaded`, e));
      }
      return pending;
    },
  };
}

/**
 * The chunk's module once it has come. While `wanted`, it is fetched and the
 * component is drawn again when it comes; a module that came since the last
 * build is used at once, in the build that asks.
 */
export function useChunk<M>(c: Chunk<M>, wanted = true): M | undefined {
  const [, cameWith] = useState<M | undefined>(c.loaded);
  const missing = c.loaded === undefined;
  useEffect(() => {
    if (!missing || !wanted) return undefined;
    let live = true;
    void c.load().then((m) => live && cameWith(m), () => undefined);
    return () => {
      live = false;
    };
  }, [c, missing, wanted]);
  return c.loaded;
}
