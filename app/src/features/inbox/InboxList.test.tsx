/*
 * Checks which tasks count as inbox messages, then what each button on a rendered inbox card asks
 * for. The session's perform is replaced by a mock, so the tests compare the exact action and the
 * notice text without changing any stored task. Reviewing goes through the real store instead, and
 * is checked by reading the store's state.
 */
import type { Action, Task } from "@tavio/domain";
import { localIso, makeState, makeTask } from "@tavio/domain/testing";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useStore } from "../../shell/store";
import { InboxList } from "./InboxList";
import { inboxItems } from "./inboxItems";

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", so the prefix must stay. The variable is read when useTavio is called,
 * by which time it has been set.
 */
const mockPerform = jest.fn<Promise<boolean>, [Action, string]>();
jest.mock("../../shell/session", () => ({ useTavio: () => ({ perform: mockPerform }) }));

/**
 * The given fields are spread last, so a case can override the source or status and keep the rest
 * of a valid message.
 */
const shared = (fields: Partial<Task>) => makeTask({ source: "Shared to Tavio", status: "inbox", ...fields });

describe("inboxItems", () => {
  it.each([
    ["a shared inbox task", shared({}), true],
    ["a mail inbox task", shared({ source: "Gmail" }), true],
    ["a quick capture in the inbox", shared({ source: "Quick capture" }), false],
    ["a shared task already approved", shared({ status: "next" }), false],
    ["a deleted shared task", shared({ deletedAt: localIso(2026, 0, 2) }), false],
  ])("lists %s: %s", (_case, task, isListed) => {
    expect(inboxItems(makeState({ tasks: [task] }))).toEqual(isListed ? [task] : []);
  });
});

describe("InboxList", () => {
  beforeEach(() => {
    // mockReset drops the earlier return value along with the recorded calls, so the resolved
    // value has to be set again after it.
    mockPerform.mockReset();
    mockPerform.mockResolvedValue(true);
  });

  // The month counts from zero: 5 is June, which is why the scheduling test expects "Jun 1 · 9:00
  // AM".
  const dueAt = localIso(2031, 5, 1, 9);

  it.each([
    ["with a deadline", { dueAt }, "scheduled"],
    ["without one", { dueAt: null }, "next"],
  ])("approving an item %s sets %s and nothing else", (_case, fields, status) => {
    // Comparing against the whole item with one replaced status makes the test fail if approval
    // alters any other field.
    const item = shared({ id: "msg-1", title: "Reply to Ana", person: "Ana", ...fields });
    render(<InboxList state={makeState({ tasks: [item] })} />);
    fireEvent.press(screen.getByRole("button", { name: "Approve suggestion" }));
    expect(mockPerform).toHaveBeenCalledWith(
      { type: "task.save", task: { ...item, status } },
      "Suggestion approved and added to your tasks.",
    );
  });

  it("dismisses with a reversible delete", () => {
    render(<InboxList state={makeState({ tasks: [shared({ id: "msg-2" })] })} />);
    fireEvent.press(screen.getByText("Dismiss"));
    expect(mockPerform).toHaveBeenCalledWith(
      { type: "task.delete", taskId: "msg-2" },
      "Message suggestion dismissed. Undo is available.",
    );
  });

  it("suggests scheduling for a person with a deadline, and reviews in the editor", () => {
    const item = shared({ id: "msg-3", person: "Selune", dueAt });
    render(<InboxList state={makeState({ tasks: [item] })} />);
    expect(screen.getByText("Schedule it for Jun 1 · 9:00 AM.")).toBeTruthy();
    expect(screen.getByText("Person · Selune")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Review details" }));
    expect(useStore.getState()).toMatchObject({ selectedTask: item, creatingTask: false });
  });

  // Inbox status alone is not enough: this task keeps the builder's default source, so the list
  // stays empty.
  it("shows the empty state with no message waiting", () => {
    render(<InboxList state={makeState({ tasks: [makeTask({ status: "inbox" })] })} />);
    expect(screen.getByText("No messages waiting")).toBeTruthy();
  });
});
