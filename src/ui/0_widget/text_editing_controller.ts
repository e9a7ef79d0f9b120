// The text of an input, owned by the screen that shows it. Fields listen to it; the screen reads
// and changes it (clear, prefill) and disposes of it when it goes away.
export class TextEditingController {
  private value: string;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }

  /** Same as assigning `text`; reads better from event handlers. */
  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
