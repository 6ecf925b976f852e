/*
 * Calls listen with a handler that would report a refresh, then checks the answer, the null task
 * name and the handler's silence.
 */
import { backgroundPush } from "./backgroundPush.web";

describe("background pushes in a browser", () => {
  it("registers nothing, says so, and never runs the handler", async () => {
    const handler = jest.fn(async () => "refreshed" as const);
    await expect(backgroundPush.listen(handler)).resolves.toBe("unavailable");
    expect(backgroundPush.taskName).toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });
});
