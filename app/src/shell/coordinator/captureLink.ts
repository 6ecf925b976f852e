export type CaptureMode = "voice" | "text";

const CAPTURE_PREFIX = "brevont://capture";
const MODE_PATTERN = /[?&]mode=(voice|text)\b/;

/** The capture mode a link asks for, or null when the link is not a capture link with a known mode. */
export function captureModeFromLink(url: string | null | undefined): CaptureMode | null {
  if (!url?.startsWith(CAPTURE_PREFIX)) return null;
  const match = MODE_PATTERN.exec(url);
  return match?.[1] === "voice" || match?.[1] === "text" ? match[1] : null;
}
