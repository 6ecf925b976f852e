/*
 * Draws one task in one of two forms, depending on whether the store's focus task is this one.
 * Starting a block writes the task's id and the length to the store, and that change alone
 * switches the card from the start buttons to the countdown with its pause, log and done buttons.
 * Logging, completing and opening are left to useTaskActions; pausing only flips the store's
 * running flag.
 */
import { formatDue, formatTime, type Task } from "@tavio/domain";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { haptics } from "../../platform/haptics";
import { AreaTag, Icon, PriorityMark } from "../../shell/controls";
import { useStore } from "../../shell/store";
import { radius, serif } from "../../shell/theme";
import { useTaskActions } from "./useTaskActions";

const URGENT_FILL = "#7a473c";
const WHITE = "#ffffff";
const SOFT_WHITE = "rgba(255,255,255,0.82)";
/**
 * Shown when a task's details are missing or empty, since the || below treats both alike.
 */
const EMPTY_DETAILS = "You captured it. Now take only the first small step.";

type Props = { task: Task; blockMinutes: number; reason: string; accentFill: string };

/** The one task to do now, its reason, and the focus block that runs on it. */
export function FocusCard({ task, blockMinutes, reason, accentFill }: Props) {
  // The selector yields a boolean, so the card is not redrawn when focus moves between two other
  // tasks.
  const isFocusTask = useStore((s) => s.focusTaskId === task.id);
  // This flag belongs to the one shared timer and does not say whose block is running. It has to
  // be combined with isFocusTask before it says anything about this task, as the title does.
  const isRunning = useStore((s) => s.timerRunning);
  const startFocus = useStore((s) => s.startFocus);
  const setTimerRunning = useStore((s) => s.setTimerRunning);
  const { logTimeAndStop, completeTask, openTask } = useTaskActions();

  // The block is offered in minutes but the store counts seconds, so a 25-minute block starts at
  // 1500.
  const start = () => {
    haptics.impact("medium");
    startFocus(task.id, blockMinutes * 60);
  };

  return (
    <View
      testID="focus-card"
      style={[styles.card, { backgroundColor: task.priority === "urgent" ? URGENT_FILL : accentFill }]}
    >
      <View style={styles.topRow}>
        <AreaTag area={task.area} />
        <View style={styles.due}>
          <PriorityMark priority={task.priority} color={WHITE} />
          <Text style={styles.dueText}>{formatDue(task.dueAt)}</Text>
        </View>
      </View>
      <Text style={styles.title}>{isFocusTask && isRunning ? "Stay with this." : task.title}</Text>
      <Text style={styles.copy}>{task.details || EMPTY_DETAILS}</Text>
      <View style={styles.rationale}>
        <Icon name="target" size={15} color={WHITE} />
        <View style={styles.rationaleText}>
          <Text style={styles.rationaleTitle}>Why Tavio put this first</Text>
          <Text style={styles.copy}>{reason}</Text>
        </View>
      </View>
      {isFocusTask ? (
        <>
          <FocusCountdown />
          <View style={styles.buttons}>
            <CardButton
              label={isRunning ? "Pause" : "Continue"}
              onPress={() => setTimerRunning(!isRunning)}
            />
            <CardButton label="Log time" onPress={() => void logTimeAndStop(task)} />
            <CardButton label="Done" onPress={() => void completeTask(task)} />
          </View>
        </>
      ) : (
        <View style={styles.buttons}>
          <CardButton label={`Start ${blockMinutes}m focus`} icon="timer" isMain onPress={start} />
          <CardButton label="Details" onPress={() => openTask(task)} />
          <CardButton label="Done" onPress={() => void completeTask(task)} />
        </View>
      )}
    </View>
  );
}

/** Only this line redraws on every tick. */
function FocusCountdown() {
  // Mounted only while the card's task is the focus task, so the shared timer read here belongs to
  // the task shown. The store holds plain seconds and the text is formed at draw time: 1500
  // appears as 25:00.
  const seconds = useStore((s) => s.timerSeconds);
  return (
    <Text testID="focus-countdown" style={styles.countdown}>
      {formatTime(seconds)}
    </Text>
  );
}

/**
 * Leaving out isMain gives the outlined white button; setting it gives a white fill with dark
 * label and icon.
 */
type CardButtonProps = { label: string; onPress: () => void; icon?: "timer"; isMain?: boolean };

/**
 * The icon takes its colour as a prop and does not inherit it from the button's style. The dark
 * value therefore appears here and in mainButtonLabel, and the two must be changed together to
 * keep icon and label alike.
 */
function CardButton({ label, onPress, icon, isMain = false }: CardButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, isMain && styles.mainButton]}
    >
      {icon ? <Icon name={icon} size={14} color={isMain ? "#183129" : WHITE} /> : null}
      <Text style={[styles.buttonLabel, isMain && styles.mainButtonLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * These styles are created once, without the palette, because the card draws white on a strong
 * fill. The fill is the one colour that varies, and it is added inline: a fixed tone for urgent
 * tasks, otherwise the accent passed in by the parent.
 */
const styles = StyleSheet.create({
  card: { gap: 12, padding: 18, borderRadius: radius.xxl },
  topRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  due: { flexDirection: "row", alignItems: "center", gap: 4 },
  dueText: { fontSize: 11, fontWeight: "800", color: SOFT_WHITE },
  title: {
    fontSize: 24,
    lineHeight: 29,
    fontWeight: "700",
    fontFamily: serif,
    color: WHITE,
    letterSpacing: -0.5,
  },
  copy: { fontSize: 12, lineHeight: 18, color: SOFT_WHITE },
  rationale: {
    flexDirection: "row",
    gap: 10,
    padding: 12,
    borderRadius: radius.lg,
    backgroundColor: "rgba(255,255,255,0.1)",
  },
  rationaleText: { flex: 1, gap: 2 },
  rationaleTitle: { fontSize: 11, fontWeight: "900", color: WHITE },
  countdown: { fontSize: 40, fontWeight: "700", fontFamily: serif, color: WHITE, letterSpacing: 1 },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  button: {
    minHeight: 40,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: "rgba(255,255,255,0.3)",
  },
  mainButton: { backgroundColor: WHITE, borderColor: WHITE },
  buttonLabel: { fontSize: 11, fontWeight: "900", color: WHITE },
  mainButtonLabel: { color: "#183129" },
});
