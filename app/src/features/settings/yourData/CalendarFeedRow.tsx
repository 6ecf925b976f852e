/*
 * Lets the user create, replace or stop an address from which a calendar app can read their tasks.
 * The row reads the feed's state when it mounts, and afterwards each action replaces that state
 * with the service's answer. Whether the feed is active decides the wording and the buttons, while
 * the address block depends on the answer containing a url.
 */
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { SecondaryButton } from "../../../shell/controls";
import { useStore } from "../../../shell/store";
import { type Palette, useStyles } from "../../../shell/theme";
import { FieldRow } from "../FieldRow";
import { type CalendarFeed, makeCalendarFeed, readCalendarFeed, stopCalendarFeed } from "./dataRequests";
import { useBusy } from "./useBusy";

/** A private address a calendar app subscribes to; shown once, since only its hash is kept. */
export function CalendarFeedRow() {
  const styles = useStyles(makeStyles);
  const setToast = useStore((s) => s.setToast);
  // Null covers both a read still under way and one that failed; the row then looks the same as it
  // does with no active feed.
  const [feed, setFeed] = useState<CalendarFeed | null>(null);
  const { isBusy, run } = useBusy();

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the row is gone does not touch its
    // state.
    let isCurrent = true;
    readCalendarFeed()
      .then((read) => isCurrent && setFeed(read))
      .catch(() => isCurrent && setFeed(null));
    return () => {
      isCurrent = false;
    };
  }, []);

  const make = () =>
    run(async () => {
      // This answer can carry the url, which lives only in this state: once the row unmounts or
      // another answer without a url replaces it, the address is no longer displayed.
      setFeed(await makeCalendarFeed());
      setToast({ text: "Your calendar address is ready." });
    }, "Could not make a calendar address. Try again.");
  const stop = () =>
    run(async () => {
      // Storing the answer, rather than clearing the state by hand, lets the service's isActive
      // decide whether the stop button goes away.
      setFeed(await stopCalendarFeed());
      setToast({ text: "The calendar address no longer works." });
    }, "Could not stop the calendar feed. Try again.");

  // The strict comparison turns a feed that is still null into false, so the row offers to make an
  // address.
  const isActive = feed?.isActive === true;
  return (
    <FieldRow label="Calendar feed">
      <Text style={styles.line}>
        {isActive
          ? "A calendar app can subscribe to your tasks with due times."
          : "Let a calendar app show your tasks with due times, through a private address."}
      </Text>
      {feed?.url ? (
        <View style={styles.address}>
          <Text selectable accessibilityLabel="Calendar address" style={styles.url}>
            {feed.url}
          </Text>
          <Text style={styles.line}>
            Copy it into your calendar app now: it is shown only once, and anyone with it can read these
            tasks.
          </Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <SecondaryButton
          label={isActive ? "New calendar address" : "Make calendar address"}
          disabled={isBusy}
          onPress={make}
        />
        {isActive ? <SecondaryButton label="Stop the feed" disabled={isBusy} onPress={stop} /> : null}
      </View>
    </FieldRow>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    line: { fontSize: 12, lineHeight: 17, color: colors.muted },
    address: { gap: 4 },
    url: { fontSize: 12, fontWeight: "700", color: colors.ink },
    buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  });
}
