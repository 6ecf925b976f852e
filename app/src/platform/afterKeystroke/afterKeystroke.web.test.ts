/*
 * Runs the same two checks against both ways the web version can defer work: a channel message
 * when no scheduler is set, and a fake `postTask` when one is. The scheduler is put on the global
 * object before each test, because `afterKeystroke` looks it up on every call.
 */
import { MessageChannel as NodeMessageChannel } from "node:worker_threads";
import { afterKeystroke } from "./afterKeystroke.web";

// The test DOM has no channels; Node's behave as a browser's do here.
(globalThis as { MessageChannel?: unknown }).MessageChannel ??= NodeMessageChannel;

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

type Scheduler = { postTask: (work: () => void, options: { signal: AbortSignal }) => Promise<void> };

describe.each([
  ["a channel message", undefined],
  [
    "the task scheduler",
    {
      postTask: (work: () => void, { signal }: { signal: AbortSignal }) =>
        new Promise<void>((resolve, reject) =>
          setTimeout(() => {
            // Aborting does not clear the timer; the signal is read when it fires, so cancelled
            // work is skipped and the promise rejects.
            if (signal.aborted) reject(signal.reason);
            else resolve(work());
          }, 0),
        ),
    } satisfies Scheduler,
  ],
])("work after a keystroke through %s", (_name, scheduler) => {
  const global = globalThis as { scheduler?: Scheduler };
  beforeEach(() => {
    global.scheduler = scheduler;
  });
  afterEach(() => {
    delete global.scheduler;
  });

  it("runs once the current task is over, not during it", async () => {
    const work = jest.fn();
    afterKeystroke(work);
    expect(work).not.toHaveBeenCalled();
    // A channel message and a timer have no fixed order between them, so two turns pass before the
    // count is read.
    await nextTask();
    await nextTask();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("does not run once cancelled", async () => {
    const work = jest.fn();
    afterKeystroke(work)();
    await nextTask();
    await nextTask();
    expect(work).not.toHaveBeenCalled();
  });
});
