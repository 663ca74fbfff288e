/** FFmpeg's progress figures of the running command, as its status line reports them. */
export interface FFmpegStatistics {
  /** Media time processed so far, in milliseconds. */
  time: number;
  /** Output written so far, in bytes; null before FFmpeg reports it. */
  size: number | null;
  /** Output bit rate in kbit/s; null while FFmpeg reports "N/A". */
  bitrate: number | null;
  /** Processing speed as a multiple of real time; null while unknown. */
  speed: number | null;
}

const TIME = /\btime=\s*(-?)(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/;
const SIZE = /\b(?:L?size)=\s*(\d+(?:\.\d+)?)\s*(kB|KiB|MB|MiB|B)?/;
const BITRATE = /\bbitrate=\s*(\d+(?:\.\d+)?)\s*kbits\/s/;
const SPEED = /\bspeed=\s*(\d+(?:\.\d+)?)x/;
const UNIT_BYTES: Readonly<Record<string, number>> = { B: 1, kB: 1024, KiB: 1024, MB: 1048576, MiB: 1048576 };

/**
 * Reads one log line of FFmpeg; only its status lines ("size= … time=00:00:01.50 … speed=…")
 * give a record. A negative time (FFmpeg's start-up line) counts as 0.
 */
export function parseFFmpegStatistics(line: string): FFmpegStatistics | null {
  const time = TIME.exec(line);
  if (!time) return null;
  const [, sign, hours, minutes, seconds] = time;
  const ms =
    sign === '-' ? 0 : Math.round((Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds)) * 1000);
  const size = SIZE.exec(line);
  const bitrate = BITRATE.exec(line);
  const speed = SPEED.exec(line);
  return {
    time: ms,
    size: size ? Math.round(Number(size[1]) * (UNIT_BYTES[size[2] ?? 'B'] ?? 1)) : null,
    bitrate: bitrate ? Number(bitrate[1]) : null,
    speed: speed ? Number(speed[1]) : null,
  };
}
