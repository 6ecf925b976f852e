/*
 * Turns Android's current share intent into one text through `combineShared`. While no intent is
 * waiting the text is null, and `reset` clears the intent.
 */
import { useShareIntent } from "expo-share-intent";
import type { SharedText } from ".";
import { combineShared } from "./combineShared";

export function useSharedText(): SharedText {
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntent({ resetOnBackground: true });
  const text = hasShareIntent
    ? combineShared({ text: shareIntent.text, title: shareIntent.meta?.title, url: shareIntent.webUrl })
    : null;
  return { text, reset: () => resetShareIntent() };
}
