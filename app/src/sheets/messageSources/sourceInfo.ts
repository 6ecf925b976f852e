/*
 * Holds the fixed texts that the message source sheet shows, one entry per source. It is plain
 * data with no behaviour: the sheet looks an entry up by the key in the store.
 */
import type { SourceInfo } from "../../shell/store";

/**
 * The title is drawn in bold directly before the copy on the same line, so it is written as a
 * sentence with its own full stop.
 */
export type SourceRule = { title: string; copy: string };
export type SourceEntry = {
  title: string;
  hero: string;
  /**
   * A tuple, so an entry with two or four rules does not compile.
   */
  rules: readonly [SourceRule, SourceRule, SourceRule];
};

/**
 * Record over SourceInfo makes the table complete: a source added to that type is a compile error
 * until it has an entry here.
 */
export const SOURCE_INFO: Readonly<Record<SourceInfo, SourceEntry>> = {
  gmail: {
    title: "Connect Gmail",
    hero: "Match mail from people you choose. Nothing is scanned or turned into a task without your approval in Inbox.",
    rules: [
      {
        title: "You choose who counts.",
        copy: "Only mail from people already saved in your People list is matched.",
      },
      {
        title: "Suggestions, never automatic tasks.",
        copy: "A matched message shows up in Inbox with a suggested next step — you approve or dismiss it.",
      },
      {
        title: "Needs Google authorization.",
        copy: "This button prepares the connection. Actually linking your Gmail account needs Google sign-in, which is not available in this build yet.",
      },
    ],
  },
  whatsapp: {
    title: "Connect WhatsApp",
    hero: "Share a message into Tavio manually today; automatic matching needs a WhatsApp Business Platform connection later.",
    rules: [
      {
        title: "Manual sharing works now.",
        copy: "Use your phone's share sheet from WhatsApp to send a message into Tavio.",
      },
      {
        title: "Automatic intake is a later connection.",
        copy: "Matching every message from a saved contact automatically requires WhatsApp's Business Platform, which is not connected yet.",
      },
      {
        title: "You approve every suggestion.",
        copy: "Like Gmail, matched messages land in Inbox as suggestions, not tasks, until you approve them.",
      },
    ],
  },
};
