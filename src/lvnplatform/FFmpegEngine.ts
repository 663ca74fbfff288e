/** One FFmpeg run: files written into FFmpeg's own file system, the command, the file read back. */
export interface FFmpegJob {
  /** Written before the run under these plain names (no directories). */
  inputs: readonly { name: string; data: Uint8Array }[];
  /** The command as separate arguments, exactly as FFmpeg receives them. */
  args: readonly string[];
  /** Read back after the run; missing when the run left no such file. */
  outputName: string;
  /** Every line FFmpeg writes to its log, as it writes it. */
  onLog: (line: string) => void;
}

export interface FFmpegRun {
  /** FFmpeg's exit status; 0 is success. */
  returnCode: number;
  /** The output file's bytes, or null when the run left none. */
  output: Uint8Array<ArrayBuffer> | null;
}

/**
 * FFmpeg itself. The browser's adapter runs FFmpeg compiled to WebAssembly in a worker and loads
 * it on the first run; a fake replays scripted runs in tests. Runs are given one at a time.
 */
export interface FFmpegEngine {
  run(job: FFmpegJob): Promise<FFmpegRun>;
}

/** Until the entry file installs FFmpeg, every run fails plainly. */
export const missingFFmpegEngine: FFmpegEngine = {
  run: () => Promise.reject(new Error('此版本不含音视频处理组件')),
};
