// A gate a fake's answers wait at while a test holds it, so the test sees what shows meanwhile.

export class HoldGate {
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  /** Later waits last until `release`. */
  hold(): void {
    this.gate = new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  release(): void {
    this.openGate?.();
    this.gate = null;
  }

  /** What an answer waits for while held; nothing otherwise (it then goes on in the same turn). */
  get held(): Promise<void> | null {
    return this.gate;
  }
}
