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

/** Logs `prefix` followed by `text`, split into lines of at most `width` characters. */
export function logWrapped(prefix: string, text: string, width = 90): void {
  const full = prefix + text;
  for (const raw of full.split('\n')) {
    if (raw.length === 0) continue;
    for (let i = 0; i < raw.length; i += width) log(raw.slice(i, i + width));
  }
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
