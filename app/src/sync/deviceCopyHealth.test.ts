/*
 * Checks that a refused write is told once per key until a write of that key lands, and that keys
 * other than the snapshot's and the queue's are ignored.
 */
import { createDeviceCopyHealth, type DeviceCopyProblem } from "./deviceCopyHealth";

describe("device copy health", () => {
  it("tells of each stretch of refused writes once per key, and again after a write landed", () => {
    const health = createDeviceCopyHealth();
    const told: DeviceCopyProblem[] = [];
    health.onProblem((problem) => told.push(problem));

    health.writeFailed("tavio.offline.state.v1");
    health.writeFailed("tavio.offline.state.v1");
    health.writeFailed("tavio.offline.pending-actions.v1");
    health.writeFailed("tavio.offline.set-aside.v1");
    expect(told).toEqual(["copy-out-of-date", "change-not-kept"]);
    expect(health.isCopyOutOfDate()).toBe(true);

    // A landed queue write ends only the queue's stretch; the snapshot key is still failing, so
    // the copy stays out of date.
    health.written("tavio.offline.pending-actions.v1");
    expect(health.isCopyOutOfDate()).toBe(true);
    health.written("tavio.offline.state.v1");
    expect(health.isCopyOutOfDate()).toBe(false);
    health.writeFailed("tavio.offline.state.v1");
    expect(told).toEqual(["copy-out-of-date", "change-not-kept", "copy-out-of-date"]);
  });
});
