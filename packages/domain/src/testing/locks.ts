import type { SharedLock } from "../records/deviceStore";

/** The browser's lock manager in miniature, for tests of several tabs: holders of one name run one after another. */
export function lockManager(): SharedLock {
  const tails = new Map<string, Promise<unknown>>();
  return (name, work) => {
    const run = (tails.get(name) ?? Promise.resolve()).then(work, work);
    tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
}
