/** The phone's clipboard, for plain text. */
export interface ClipboardFacility {
  /** The clipboard's text (the empty text when it holds none). */
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}
