// One debug log for the whole app. Lines are diagnostics only; tests capture them.
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  // eslint-disable-next-line no-console
  console.log(line);
};

let sinks: LogSink[] = [consoleSink];
let muted = false;

/** Writes one debug line. Callers prefix it with their class name. */
export function log(line: string): void {
  for (const sink of sinks) sink(line);
}

/**
 * Writes several lines at once. Each sink still sees every line, but the console gets them in
 * one call: a browser console is slow per call.
 */
export function logBatch(lines: readonly string[]): void {
  if (lines.length === 0) return;
  for (const sink of sinks) {
    if (sink === consoleSink) sink(lines.join('\n'));
    else for (const line of lines) sink(line);
  }
}

const deferred: (() => readonly string[])[] = [];
const DEFERRED_LOG_MAX_WAIT_MS = 2000;
// One flush stays short, so a long backlog (a fast scroll builds many rows) never makes a
// long task of its own; the rest waits for the next idle period.
const DEFERRED_LOG_BUDGET_MS = 8;
let deferredTimer: unknown;
let settledWaiters: (() => void)[] = [];

function scheduleFlush(): void {
  // An idle callback waits for the frames the work just started, such as a list drawing its
  // first rows; a plain timer could run in between.
  deferredTimer =
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(flushDeferred, { timeout: DEFERRED_LOG_MAX_WAIT_MS })
      : setTimeout(flushDeferred, 0);
}

function flushDeferred(): void {
  const started = Date.now();
  while (deferred.length > 0 && Date.now() - started < DEFERRED_LOG_BUDGET_MS) {
    const build = deferred.shift() as () => readonly string[];
    try {
      logBatch(build());
    } catch (e) {
      log(`Log deferred line error: ${errorText(e)}`);
    }
  }
  if (deferred.length > 0) {
    scheduleFlush();
    return;
  }
  deferredTimer = undefined;
  const waiters = settledWaiters;
  settledWaiters = [];
  for (const resolve of waiters) resolve();
}

/**
 * Builds and writes bulky diagnostic lines in a later task, in the order asked, so they do not
 * hold up the work (and the frame) that produced them.
 */
export function logDeferred(build: () => readonly string[]): void {
  deferred.push(build);
  if (deferredTimer === undefined) scheduleFlush();
}

/** Resolves once every deferred line asked for so far has been written. */
export function deferredLogSettled(): Promise<void> {
  if (deferredTimer === undefined) return Promise.resolve();
  return new Promise((resolve) => settledWaiters.push(resolve));
}

/** Starts capturing log lines (console output stays off while captured). Returns the lines and a stop function. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: LogSink = (line) => lines.push(line);
  const previous = sinks;
  sinks = [sink];
  return {
    lines,
    stop: () => {
      sinks = previous;
    },
  };
}

/** Silences the console sink (used by the jest setup so test output stays readable). */
export function setConsoleLogging(on: boolean): void {
  muted = !on;
  sinks = sinks.filter((s) => s !== consoleSink);
  if (!muted) sinks.unshift(consoleSink);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
