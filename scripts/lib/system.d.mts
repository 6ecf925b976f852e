// Types for the TypeScript callers of system.mjs (the service's benchmarks).
export function ensureChromium(): Promise<string | null>;

export type TestPostgres = { url: string | null; stop: () => Promise<void> };

/** `fsync: true` keeps PostgreSQL's flushes on, for figures and crashes that must reflect a real deployment. */
export function startTestPostgres(options?: { fsync?: boolean }): Promise<TestPostgres>;
