/*
 * Draws the home-screen panel for one task, or a quiet panel when there is none. Each tap target
 * names a clickAction: DONE and SNOOZE travel with the task's id and come back as click events to
 * the registered widget handler, while the two capture buttons open deep links through OPEN_URI.
 * Nothing here changes a task itself.
 */
import { type ColorProp, FlexWidget, type HexColor, TextWidget } from "react-native-android-widget";
import type { WidgetTask } from ".";

// The widget keeps its own colours whatever the app's theme.
const PANEL: HexColor = "#225d49";
const LIGHT: HexColor = "#f4f1e8";
const ACCENT: HexColor = "#ee795f";
const DONE_BUTTON: HexColor = "#ffffff";
const BUTTON: ColorProp = "rgba(255, 255, 255, 0.16)";

/**
 * The mode must be one that captureModeFromLink recognises, or the link is left to the router,
 * which has no route for "capture".
 */
export const VOICE_CAPTURE_LINK = "brevont://capture?mode=voice";
export const TEXT_CAPTURE_LINK = "brevont://capture?mode=text";

/**
 * The const assertion keeps literals such as "match_parent" and "center" from widening to string,
 * which the style type would reject.
 */
const panelStyle = {
  height: "match_parent",
  width: "match_parent",
  backgroundColor: PANEL,
  borderRadius: 20,
  padding: 14,
  justifyContent: "center",
} as const;

/**
 * With a flex the button shares the row's free width; without one, or with 0, it is 44 wide. So
 * Done and Snooze split what the two narrow buttons leave. Every button brings a left margin of 6,
 * and the row's marginLeft of -6 offsets the first one.
 */
function Button({
  label,
  color,
  background,
  flex,
  clickAction,
  clickActionData,
}: {
  label: string;
  color: ColorProp;
  background: ColorProp;
  flex?: number;
  clickAction: string;
  clickActionData: Record<string, unknown>;
}) {
  return (
    <FlexWidget
      clickAction={clickAction}
      clickActionData={clickActionData}
      style={{
        ...(flex ? { flex } : { width: 44 }),
        height: 40,
        marginLeft: 6,
        borderRadius: 12,
        backgroundColor: background,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <TextWidget text={label} style={{ fontSize: 14, fontWeight: "600", color }} />
    </FlexWidget>
  );
}

/** The "NextTask" home-screen widget for a task, or the calm empty panel without one. */
export function NextTaskWidget({ task }: { task: WidgetTask | null }) {
  if (!task) {
    return (
      <FlexWidget clickAction="OPEN_APP" style={{ ...panelStyle, alignItems: "center" }}>
        <TextWidget text="tavio." style={{ fontSize: 22, fontWeight: "700", color: ACCENT }} />
        <TextWidget text="Nothing urgent right now" style={{ fontSize: 14, color: LIGHT, marginTop: 4 }} />
      </FlexWidget>
    );
  }
  // Both task buttons send the same data, so the handler tells them apart by clickAction alone.
  const taskData = { taskId: task.id };
  return (
    <FlexWidget style={panelStyle}>
      <FlexWidget clickAction="OPEN_APP" style={{ width: "match_parent" }}>
        <TextWidget
          text={task.priority === "urgent" ? "NEEDS YOU NOW" : "UP NEXT"}
          style={{ fontSize: 11, fontWeight: "700", letterSpacing: 0.1, color: ACCENT }}
        />
        <TextWidget
          text={task.title}
          maxLines={2}
          truncate="END"
          style={{ fontSize: 17, fontWeight: "700", color: LIGHT, marginTop: 4 }}
        />
      </FlexWidget>
      <FlexWidget style={{ flexDirection: "row", width: "match_parent", marginTop: 12, marginLeft: -6 }}>
        <Button
          label="Done"
          color={PANEL}
          background={DONE_BUTTON}
          flex={1}
          clickAction="DONE"
          clickActionData={taskData}
        />
        <Button
          label="Snooze"
          color={LIGHT}
          background={BUTTON}
          flex={1}
          clickAction="SNOOZE"
          clickActionData={taskData}
        />
        <Button
          label="🎤"
          color={LIGHT}
          background={BUTTON}
          clickAction="OPEN_URI"
          clickActionData={{ uri: VOICE_CAPTURE_LINK }}
        />
        <Button
          label="+"
          color={LIGHT}
          background={BUTTON}
          clickAction="OPEN_URI"
          clickActionData={{ uri: TEXT_CAPTURE_LINK }}
        />
      </FlexWidget>
    </FlexWidget>
  );
}
