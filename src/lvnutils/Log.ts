import type { CrashReport } from '../lvnplatform/CrashReporter';

export type LogLevel = 'd' | 'i' | 'w' | 'e' | 'f';

/** Where finished lines go; the console unless a test swaps it. */
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  switch (level) {
    case 'd':
      console.debug(line);
      return;
    case 'i':
      console.info(line);
      return;
    case 'w':
      console.warn(line);
      return;
    case 'e':
    case 'f':
      console.error(line);
  }
};

let now: () => Date = () => new Date();
let sink: LogSink | null = null;
// crash reporting fills this in when it starts: the log stands beneath it
let report: (report: CrashReport) => void = () => undefined;

const pad = (value: number): string => String(value).padStart(2, '0');

function write(level: LogLevel, message: string): string {
  const line = `${Log._getNowTime()}=>>${message}`;
  Log._logger()(level, line);
  return line;
}

/**
 * The levelled logger: one line per call, local time to the second, then "=>>" and the
 * message. Nothing is written to a file. Callers keep tokens, phone numbers and codes out
 * of their messages.
 */
export const Log = {
  d(message: string): void {
    write('d', message);
  },
  i(message: string): void {
    write('i', message);
  },
  w(message: string): void {
    write('w', message);
  },
  /** Also reports to crash reporting, without waiting for it. */
  e(message: string): void {
    const line = write('e', message);
    report({ message, detail: line });
  },
  f(message: string): void {
    write('f', message);
  },

  /** Swaps the clock, the output and where errors are reported; one left out keeps what is in place. */
  configure(options: { now?: () => Date; sink?: LogSink; report?: (report: CrashReport) => void }): void {
    if (options.now) now = options.now;
    if (options.sink) sink = options.sink;
    if (options.report) report = options.report;
  },

  /** The local date-time as YYYY-MM-DD HH:MM:SS. */
  _getNowTime(): string {
    const t = now();
    return (
      `${String(t.getFullYear()).padStart(4, '0')}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
      `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
    );
  },

  /** The one logger, made on first use. */
  _logger(): LogSink {
    sink ??= consoleSink;
    return sink;
  },
};
