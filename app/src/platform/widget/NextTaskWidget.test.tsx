/*
 * Checks what the home screen widget shows and what its click areas do, without drawing it.
 * `NextTaskWidget` is called as a plain function, `flatten` turns the returned element tree into a
 * list, and `texts` and `clicks` read the props of interest from that list in drawing order.
 */
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { NextTaskWidget } from "./NextTaskWidget";

type Props = {
  text?: string;
  clickAction?: string;
  clickActionData?: Record<string, unknown>;
  children?: ReactNode;
};

/** The drawing's texts and click areas, expanding the widget's own small components. */
function flatten(node: ReactNode): ReactElement<Props>[] {
  if (Array.isArray(node)) return node.flatMap(flatten);
  // Strings, null and false carry no props, so they drop out here.
  if (!isValidElement<Props>(node)) return [];
  const type = node.type as { name?: string } | ((props: Props) => ReactNode);
  // Nothing renders the tree, so a `Button` would show only its own props; calling it gives the
  // elements it draws. Other components stay as they are and only their children are followed.
  if (typeof type === "function" && type.name === "Button")
    return flatten((type as (props: Props) => ReactNode)(node.props));
  return [node, ...flatten(node.props.children)];
}

const texts = (node: ReactNode) =>
  flatten(node).flatMap((element) => (element.props.text ? [element.props.text] : []));
/**
 * Pairs each action with its data, or null where it has none, so that a missing `taskId` would
 * show up.
 */
const clicks = (node: ReactNode) =>
  flatten(node).flatMap((element) =>
    element.props.clickAction ? [[element.props.clickAction, element.props.clickActionData ?? null]] : [],
  );

describe("NextTaskWidget", () => {
  // Of these three priorities only urgent changes the label; the order of the texts is checked
  // too.
  it.each([
    ["urgent", "NEEDS YOU NOW"],
    ["high", "UP NEXT"],
    ["normal", "UP NEXT"],
  ])("labels a %s task %s, with its title and four buttons", (priority, eyebrow) => {
    const drawing = NextTaskWidget({ task: { id: "task-a", title: "Pay the rent", priority } });
    expect(texts(drawing)).toEqual([eyebrow, "Pay the rent", "Done", "Snooze", "🎤", "+"]);
  });

  it("opens the app from the text, acts on the task from its buttons and captures from the others", () => {
    const drawing = NextTaskWidget({ task: { id: "task-a", title: "Pay the rent", priority: "normal" } });
    expect(clicks(drawing)).toEqual([
      ["OPEN_APP", null],
      ["DONE", { taskId: "task-a" }],
      ["SNOOZE", { taskId: "task-a" }],
      ["OPEN_URI", { uri: "brevont://capture?mode=voice" }],
      ["OPEN_URI", { uri: "brevont://capture?mode=text" }],
    ]);
  });

  // The exact lists also prove that no button is left without a task to act on.
  it("shows a calm panel that opens the app when there is no task", () => {
    const drawing = NextTaskWidget({ task: null });
    expect(texts(drawing)).toEqual(["tavio.", "Nothing urgent right now"]);
    expect(clicks(drawing)).toEqual([["OPEN_APP", null]]);
  });
});
