/*
 * Turns typed or spoken input into tasks. Typed text sits in a box that lives as long as the card;
 * sending or adding details reads the box at that moment, builds a draft from the text, and either
 * saves it or opens it as a task being created. Spoken items take a separate path: they collect in
 * component state, can be corrected in VoiceReview, and are saved together as one batch. The
 * smaller components further down receive the box itself rather than its text and subscribe to the
 * part they need.
 */
import { CAPTURE_PROMPTS } from "@tavio/domain";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, type TextInput, View } from "react-native";
import { Card, Icon, RecognitionChips, ScaleButton } from "../../shell/controls";
import { useTavio } from "../../shell/session";
import { useStore } from "../../shell/store";
import { type Palette, radius, serif, type, useColors, useStyles } from "../../shell/theme";
import { CaptureField } from "./CaptureField";
import { type CaptureText, createCaptureText, isBlankText, replaceCaptureText } from "./captureText";
import { useCaptureDraft, useCaptureIsBlank, useCaptureSignals } from "./useCaptureDraft";
import { useLatestCallback } from "./useLatestCallback";
import { useVoiceCapture } from "./useVoiceCapture";
import { VoiceReview } from "./VoiceReview";

/**
 * The fallback keeps headline and example readable when CAPTURE_PROMPTS has no first entry.
 */
const PROMPT = CAPTURE_PROMPTS[0] ?? { headline: "", example: "" };
const LISTENING_PLACEHOLDER = "Listening — say one task, then pause…";
const LISTENING_RED = "#c64f35";

/**
 * The instant-capture box: typed text or a spoken list, read live into chips before anything is saved.
 * The text lives in the field and a small store beside it, not in this card's state, so a keystroke
 * draws nothing here: only the chips when their reading changes, and the buttons when the box turns
 * blank or stops being blank.
 */
export function CaptureCard() {
  const styles = useStyles(makeStyles);
  const { perform } = useTavio();
  const setSelectedTask = useStore((s) => s.setSelectedTask);
  const setCreatingTask = useStore((s) => s.setCreatingTask);
  const pendingCaptureMode = useStore((s) => s.pendingCaptureMode);
  const setPendingCaptureMode = useStore((s) => s.setPendingCaptureMode);
  const inputRef = useRef<TextInput>(null);
  // createCaptureText is passed, not called, so React runs it for the first render and keeps that
  // result. There is no setter because changes happen inside the box, whose identity must stay the
  // same for the subscriptions and memoised children that depend on it.
  const [box] = useState(createCaptureText);
  const [voiceItems, setVoiceItems] = useState<string[]>([]);
  const draftOf = useCaptureDraft();

  // Focus is read at the moment of replacement because the field is then mounted anew, and the old
  // input can no longer be asked. With no input attached the answer is false, so the new field
  // does not take focus.
  const setText = useCallback(
    (text: string) => replaceCaptureText(box, text, inputRef.current?.isFocused() ?? false),
    [box],
  );
  // Appending through the updater form means two batches that arrive before the next draw both end
  // up in the list, in order of arrival.
  const addVoiceItems = useCallback(
    (items: string[]) => setVoiceItems((current) => [...current, ...items]),
    [],
  );
  const voice = useVoiceCapture({ setCaptureText: setText, addVoiceItems });

  useEffect(() => {
    if (!pendingCaptureMode) return;
    // The request is cleared before it is carried out. Clearing it makes the effect run again,
    // find null and stop; if it stayed set, a later change of startListening would focus the field
    // or start listening a second time.
    setPendingCaptureMode(null);
    if (pendingCaptureMode === "text") inputRef.current?.focus();
    else void voice.startListening();
  }, [pendingCaptureMode, setPendingCaptureMode, voice.startListening]);

  // Empties the box first and saves afterwards, so the user can type the next task while the save
  // is under way. If "call Dorvik" is refused and the box is still blank, the text returns; if
  // "buy milk" has been typed meanwhile, that stays instead.
  const send = useLatestCallback(async () => {
    const captured = box.getState().text;
    if (isBlankText(captured)) return;
    // From here on the box no longer holds the text, so both the draft and a possible restore have
    // to use the captured copy.
    setText("");
    const isSaved = await perform(
      { type: "task.save", task: draftOf(captured) },
      "Captured. You can let it go.",
    );
    // Restore the refused text, unless the user has already started typing the next thing.
    if (!isSaved && isBlankText(box.getState().text)) setText(captured);
  });

  // Nothing is saved here. The draft is handed to the store as the selected task with the creating
  // flag set, and the text then lives on in that draft, which is why the box can be cleared
  // without waiting for a result.
  const addDetails = useLatestCallback(() => {
    const captured = box.getState().text;
    if (isBlankText(captured)) return;
    setCreatingTask(true);
    setSelectedTask(draftOf(captured));
    setText("");
  });

  // Trims each item and drops those left empty, so "  buy milk ", "  " and "call home" become two
  // tasks. With nothing left, no action is sent.
  const saveVoiceList = useLatestCallback(async () => {
    const items = voiceItems.map((item) => item.trim()).filter((item) => item !== "");
    if (items.length === 0) return;
    const tasks = items.map((item) => draftOf(item, "Voice capture"));
    const isSaved = await perform(
      { type: "task.batch", tasks },
      `Captured ${tasks.length} responsibilities.`,
    );
    // A refused save leaves the list on screen, ready for another try.
    if (isSaved) setVoiceItems([]);
  });

  // Items are known by position, not by their words, so two identical entries can be edited
  // separately.
  const changeVoiceItem = useCallback(
    (index: number, value: string) =>
      setVoiceItems((current) => current.map((item, at) => (at === index ? value : item))),
    [],
  );
  // Later items move up one place: removing index 1 from a list of three makes the old index 2 the
  // new index 1.
  const removeVoiceItem = useCallback(
    (index: number) => setVoiceItems((current) => current.filter((_, at) => at !== index)),
    [],
  );

  return (
    <Card style={styles.card}>
      <CaptureHeading />
      <View style={styles.inputRow}>
        <CaptureField
          box={box}
          inputRef={inputRef}
          placeholder={voice.isListening ? LISTENING_PLACEHOLDER : `Try: ${PROMPT.example}`}
          onSubmit={send}
        />
        <SendButton box={box} onPress={send} />
      </View>
      <CaptureChips box={box} />
      <CaptureActions
        box={box}
        isListening={voice.isListening}
        onToggleListening={voice.toggleListening}
        onAddDetails={addDetails}
      />
      <VoiceReview
        items={voiceItems}
        onChangeItem={changeVoiceItem}
        onRemoveItem={removeVoiceItem}
        onSaveAll={saveVoiceList}
      />
    </Card>
  );
}

/**
 * The box keeps its identity, so memo stops a redraw of the card, such as one caused by editing a
 * voice item, from reaching the chips.
 */
const CaptureChips = memo(function CaptureChips({ box }: { box: CaptureText }) {
  const signals = useCaptureSignals(box);
  return (
    <View testID="capture-chips">
      <RecognitionChips signals={signals} />
    </View>
  );
});

const CaptureHeading = memo(function CaptureHeading() {
  const styles = useStyles(makeStyles);
  return (
    <>
      <View style={styles.kickerRow}>
        <View style={styles.dot} />
        <Text style={styles.kicker}>INSTANT CAPTURE</Text>
      </View>
      <Text style={styles.headline}>{PROMPT.headline}</Text>
    </>
  );
});

/**
 * The button is disabled on blank text, yet send checks for that itself, because the field's
 * submit key reaches send without passing through here.
 */
const SendButton = memo(function SendButton({ box, onPress }: { box: CaptureText; onPress: () => void }) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  const isBlank = useCaptureIsBlank(box);
  return (
    <ScaleButton accessibilityLabel="Send capture" disabled={isBlank} onPress={onPress} style={styles.send}>
      <Icon name="send" size={18} color={colors.white} />
    </ScaleButton>
  );
});

type ActionsProps = {
  box: CaptureText;
  isListening: boolean;
  onToggleListening: () => void;
  onAddDetails: () => void;
};

/**
 * Listening arrives as a prop because the card's voice hook holds it, while blankness is read from
 * the box. Only "Add details" depends on the text; the voice button stays usable with an empty
 * box.
 */
const CaptureActions = memo(function CaptureActions({
  box,
  isListening,
  onToggleListening,
  onAddDetails,
}: ActionsProps) {
  const colors = useColors();
  const styles = useStyles(makeStyles);
  const isBlank = useCaptureIsBlank(box);
  return (
    <View style={styles.actions}>
      <ScaleButton onPress={onToggleListening} style={[styles.action, isListening && styles.listening]}>
        <Icon
          name={isListening ? "stop" : "mic"}
          size={14}
          color={isListening ? colors.white : colors.green}
        />
        <Text style={[styles.actionLabel, isListening && styles.listeningLabel]}>
          {isListening ? "Stop listening" : "Speak a list"}
        </Text>
      </ScaleButton>
      <ScaleButton disabled={isBlank} onPress={onAddDetails} style={styles.action}>
        <Icon name="details" size={14} color={colors.green} />
        <Text style={styles.actionLabel}>Add details</Text>
      </ScaleButton>
    </View>
  );
});

/**
 * The listening styles are placed after the normal ones in a style array, where later entries win,
 * so they need to hold only what differs.
 */
function makeStyles(colors: Palette) {
  return StyleSheet.create({
    card: { gap: 12 },
    kickerRow: { flexDirection: "row", alignItems: "center", gap: 7 },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.coral },
    kicker: { ...type.kicker, color: colors.muted },
    headline: { fontSize: 21, fontWeight: "700", fontFamily: serif, color: colors.ink, letterSpacing: -0.4 },
    inputRow: { flexDirection: "row", alignItems: "center", gap: 8 },
    send: {
      width: 46,
      height: 46,
      borderRadius: 23,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: colors.accentFill,
    },
    actions: { flexDirection: "row", gap: 8 },
    action: {
      minHeight: 40,
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "center",
      gap: 6,
      paddingHorizontal: 13,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.inputBorder,
      backgroundColor: colors.materialFill,
    },
    actionLabel: { fontSize: 11, fontWeight: "900", color: colors.green },
    listening: { backgroundColor: LISTENING_RED, borderColor: LISTENING_RED },
    listeningLabel: { color: colors.white },
  });
}
