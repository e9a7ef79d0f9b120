// Handing a text to other applications. Android: the system share sheet (React Native's Share);
// web: the Web Share API where the browser has it, else a copy to the clipboard; tests: a fake.

/** "copied": no share sheet here, the text went to the clipboard (the caller tells the user). */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface SharePort {
  shareText(text: string): Promise<ShareOutcome>;
}
