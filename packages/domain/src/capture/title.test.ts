/*
 * Checks the title left after cleanCaptureTitle strips greetings, lead-ins, keyword clauses and
 * trailing day phrases. The rows pair sentences that must be cut with close look-alikes that must
 * survive.
 */
import { describe, expect, it } from "vitest";
import { cleanCaptureTitle } from "./title";

describe("cleanCaptureTitle", () => {
  // "pay rent, take out trash" loses its clause but "taken care of" stays, because the keyword
  // must end at a word boundary. "Remind me about the dentist" is kept whole since no "to" follows
  // the reminder words. "Submit report by friday remind me tomorrow" needs two cuts: first the
  // reminder, then the deadline. A lone "tomorrow" survives because a trailing phrase must have
  // whitespace before it, and the final full stop in "friday." rules the phrase out.
  it.each([
    ["Remind me tomorrow at 3 to text Dorvik", "text Dorvik"],
    ["Send the shipment count by Friday, urgent, 15 minutes", "Send the shipment count"],
    ["Follow up with Selune next Tuesday, category August shipment", "Follow up with Selune"],
    ["Buy groceries tonight, area meals, no rush", "Buy groceries"],
    ["Add a task to call Dorvik", "call Dorvik"],
    ["add task to water plants", "water plants"],
    ["Hey Tavio, please buy stamps", "buy stamps"],
    ["  I need to renew passport  ", "renew passport"],
    ["i have to call mum", "call mum"],
    ["remember to stretch", "stretch"],
    ["remember tomorrow's meeting", "remember tomorrow's meeting"],
    ["Remind me about the dentist", "Remind me about the dentist"],
    ["Remind me tonight to lock up", "lock up"],
    ["pay rent, urgently", "pay rent"],
    ["pay rent ; takes 5 min", "pay rent"],
    ["pay rent, take out trash", "pay rent"],
    ["pay rent, taken care of", "pay rent, taken care of"],
    ["ship it, asap", "ship it"],
    ["Send report by this friday", "Send report by"],
    ["Submit report by friday remind me tomorrow", "Submit report"],
    ["File taxes due on the tuesday at 4:30 pm", "File taxes"],
    ["Renew lease deadline is next week", "Renew lease"],
    ["Call mom and on friday", "Call mom"],
    ["Call mom on monday at 9", "Call mom"],
    ["Turn on the lights", "Turn on the lights"],
    ["Wash the car today at 5pm", "Wash the car"],
    ["Book flights day after tomorrow", "Book flights"],
    ["Book flights next friday", "Book flights"],
    ["Plan trip this weekend", "Plan trip"],
    ["Plan trip by tomorrow tonight", "Plan trip by tomorrow"],
    ["Draft:  ;", "Draft"],
    ["Send  report   by this   friday", "Send  report   by"],
    ["Call mom \t on\n\n\nfriday  at  5pm   ", "Call mom"],
    ["Pay rent by  at 5", "Pay rent"],
    ["Pay rent by at 5", "Pay rent by at 5"],
    ["Call mom\u00a0on\u3000friday", "Call mom"],
    ["Call mom on friday.", "Call mom on friday."],
    ["tomorrow", "tomorrow"],
    ["by friday", "by friday"],
    ["", ""],
  ])("%j gives %j", (text, expected) => {
    expect(cleanCaptureTitle(text)).toBe(expected);
  });
});
