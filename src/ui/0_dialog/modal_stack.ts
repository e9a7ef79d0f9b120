// The app's route stack above the home screen: full-screen sheets and centred dialogs, plus the
// snack-bar queue. ModalHost draws it; KBNavigation and the pages' static `show` push onto it.
import type { ReactNode } from 'react';

import type { SnackBarAction } from '../../base/kb_navigation';

export type ModalKind = 'sheet' | 'dialog';

/** What a sheet or dialog knows about its own place on the stack. */
export interface ModalRoute<T = unknown> {
  readonly id: number;
  readonly kind: ModalKind;
  /** Takes this route off the stack and completes its `show` with `result`. Later calls do nothing. */
  close(result?: T): void;
  /** True while the route is on the stack. */
  readonly isOpen: boolean;
}

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly element: ReactNode;
  /** Dialogs only: a tap on the barrier around the panel closes it. */
  readonly barrierDismissible: boolean;
  /** What a screen reader calls the page or dialog. */
  readonly label?: string;
  readonly route: ModalRoute;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly action?: SnackBarAction;
}

export interface ModalSnapshot {
  readonly entries: readonly ModalEntry[];
  readonly snackBar: SnackBarEntry | null;
}

export interface DialogOptions {
  /** Default true, as for the toolkit's dialogs. */
  readonly barrierDismissible?: boolean;
  /** What a screen reader calls the dialog. */
  readonly label?: string;
}

export interface SheetOptions {
  /** What a screen reader calls the page. */
  readonly label?: string;
}

export type RouteBuilder<T> = (route: ModalRoute<T>) => ReactNode;

export class ModalStack {
  private entries: ModalEntry[] = [];
  private snackQueue: SnackBarEntry[] = [];
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private snapshot: ModalSnapshot = { entries: [], snackBar: null };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** Opens a full-screen sheet; completes with the sheet's result when it closes. */
  showSheet<T = void>(build: RouteBuilder<T>, options: SheetOptions = {}): Promise<T | undefined> {
    return this.push('sheet', build, false, options.label);
  }

  /** Opens a centred dialog; completes with the dialog's result when it closes. */
  showDialog<T = void>(
    build: RouteBuilder<T>,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.push('dialog', build, options.barrierDismissible ?? true, options.label);
  }

  canPop(): boolean {
    return this.entries.length > 0;
  }

  /** Closes the top route with `result`; answers false (and does nothing) when none is open. */
  pop(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) return false;
    top.route.close(result);
    return true;
  }

  /**
   * Queues a snack bar; each one shows for `durationMs`, then the next one follows. An aborted
   * `signal` takes it away, shown or still waiting.
   */
  showSnackBar(
    message: string,
    durationMs = 1000,
    action?: SnackBarAction,
    signal?: AbortSignal,
  ): void {
    if (signal?.aborted) return;
    const id = this.nextId++;
    this.snackQueue = [...this.snackQueue, { id, message, durationMs, action }];
    signal?.addEventListener('abort', () => this.withdrawSnackBar(id), { once: true });
    if (this.snackQueue.length === 1) this.startSnackTimer();
    this.publish();
  }

  private withdrawSnackBar(id: number): void {
    if (this.snackQueue[0]?.id === id) {
      this.hideSnackBar();
      return;
    }
    const waiting = this.snackQueue.filter((entry) => entry.id !== id);
    if (waiting.length === this.snackQueue.length) return;
    this.snackQueue = waiting;
    this.publish();
  }

  /** Removes the visible snack bar at once (the next queued one follows). */
  hideSnackBar(): void {
    if (this.snackQueue.length === 0) return;
    if (this.snackTimer !== null) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.snackQueue = this.snackQueue.slice(1);
    if (this.snackQueue.length > 0) this.startSnackTimer();
    this.publish();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): ModalSnapshot => this.snapshot;

  private push<T>(
    kind: ModalKind,
    build: RouteBuilder<T>,
    barrierDismissible: boolean,
    label?: string,
  ) {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let open = true;
      const route: ModalRoute<T> = {
        id,
        kind,
        get isOpen() {
          return open;
        },
        close: (result?: T) => {
          if (!open) return;
          open = false;
          this.entries = this.entries.filter((e) => e.id !== id);
          this.publish();
          resolve(result);
        },
      };
      const element = build(route);
      this.entries = [
        ...this.entries,
        { id, kind, element, barrierDismissible, label, route: route as ModalRoute },
      ];
      this.publish();
    });
  }

  private startSnackTimer(): void {
    const current = this.snackQueue[0];
    if (current === undefined) return;
    this.snackTimer = setTimeout(() => {
      this.snackTimer = null;
      this.hideSnackBar();
    }, current.durationMs);
  }

  private publish(): void {
    this.snapshot = { entries: this.entries, snackBar: this.snackQueue[0] ?? null };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The stack of the running app; ModalHost draws this one unless given another. */
export const defaultModalStack = new ModalStack();
