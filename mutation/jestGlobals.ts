// The app's jest tests under vitest: the few jest calls they make have the same form in vitest.
import { vi } from "vitest";

Object.assign(globalThis, { jest: vi });
