// The Android adapter over fake expo-task-manager and expo-notifications: the task is defined and
// registered under one name, and the executor hands the handler only a push's data.
type Executor = (body: { data: unknown; error: unknown }) => Promise<number>;
const mockTasks = new Map<string, Executor>();
const mockRegistered: string[] = [];

jest.mock("expo-task-manager", () => ({
  defineTask: (name: string, executor: Executor) => mockTasks.set(name, executor),
}));
jest.mock("expo-notifications", () => ({
  BackgroundNotificationTaskResult: { NewData: 0, NoData: 1, Failed: 2 },
  registerTaskAsync: async (name: string) => {
    mockRegistered.push(name);
    return null;
  },
}));

import type { BackgroundPushOutcome, PushData } from ".";
import { backgroundPush } from "./backgroundPush.native";

describe("the background push task on Android", () => {
  it("defines and registers the task under its stored name, and reports each push's outcome", async () => {
    const seen: PushData[] = [];
    const outcomes: BackgroundPushOutcome[] = ["refreshed", "unanswered", "ignored"];
    const answer = await backgroundPush.listen(async (data) => {
      seen.push(data);
      return outcomes[seen.length - 1] ?? "ignored";
    });
    expect(answer).toBe("registered");
    expect(backgroundPush.taskName).toBe("tavio.push.state-changed");
    expect([...mockTasks.keys()]).toEqual(["tavio.push.state-changed"]);
    expect(mockRegistered).toEqual(["tavio.push.state-changed"]);

    const run = mockTasks.get("tavio.push.state-changed")!;
    const push = (type: string, version: number) => ({
      data: { data: { dataString: JSON.stringify({ type, version }) }, notification: null },
      error: null,
    });
    // NewData for a refresh, NoData otherwise (the numbers are the library's enum above).
    expect(await run(push("state-changed", 3))).toBe(0);
    expect(await run(push("state-changed", 4))).toBe(1);
    expect(await run(push("something-else", 5))).toBe(1);
    expect(seen).toEqual([
      { type: "state-changed", version: 3 },
      { type: "state-changed", version: 4 },
      { type: "something-else", version: 5 },
    ]);

    // A button press in the background and a failed delivery never reach the handler.
    expect(await run({ data: { actionIdentifier: "tavio.task.done", notification: {} }, error: null })).toBe(
      1,
    );
    expect(await run({ data: null, error: new Error("no payload") })).toBe(2);
    expect(seen).toHaveLength(3);
  });
});
