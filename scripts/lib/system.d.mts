// Types for the TypeScript callers of system.mjs (the service's tests and benchmarks, the browser journeys).
export function ensureChromium(): Promise<string | null>;

export type TestPostgres = { url: string | null; stop: () => Promise<void> };

/** `fsync: true` keeps PostgreSQL's flushes on, for figures and crashes that must reflect a real deployment. */
export function startTestPostgres(options?: { fsync?: boolean }): Promise<TestPostgres>;

/** A TCP port on the loopback address that nothing listens on right now. */
export function freePort(): Promise<number>;
