// Copying text for the user to paste elsewhere. Android and web: expo-clipboard (on web the
// asynchronous Clipboard API); tests: a fake that keeps the last text.

export interface Clipboard {
  /** Puts `text` on the clipboard; fails when the platform refuses (no permission, no API). */
  copyText(text: string): Promise<void>;
}
