/** Speaks a short status message through the screen reader, without moving the focus. */
export interface Announce {
  /** Says `text` politely (after what is being read); the same text said again is said again. */
  say(text: string): void;
}
