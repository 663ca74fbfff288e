import { missingFFmpegEngine, type FFmpegEngine, type FFmpegRun } from '../lvnplatform/FFmpegEngine';
import { closeLoading, showToast } from '../lvnutils/toast';
import { UtilsSystem } from '../lvnutils/UtilsSystem';
import { parseFFmpegStatistics, type FFmpegStatistics } from './ffmpegStatistics';

/** Where the results are said to live: FFmpeg's own memory, the browser has no temporary folder. */
const TEMPORARY_DIRECTORY = 'ffmpeg-memory://tmp';
const AAC_TYPE = 'audio/aac';

interface Dependencies {
  engine: () => FFmpegEngine;
  log: (label: string, value?: unknown) => void;
  toast: (text: string) => void;
  closeLoading: () => void;
}

/** A broadcast of statistics records; listeners added later get only later records. */
export interface StatisticsStream {
  listen(listener: (statistics: FFmpegStatistics) => void): () => void;
}

/** The output's name: the input's last path segment, cut at its first dot, with ".aac". */
export function ffmpegOutputName(inputName: string): string {
  const segment = inputName.slice(inputName.lastIndexOf('/') + 1);
  const dot = segment.indexOf('.');
  return `${dot === -1 ? segment : segment.slice(0, dot)}.aac`;
}

/** Keeps the extension FFmpeg may need to recognise raw formats, and nothing else of the name. */
function internalInputName(run: number, inputName: string): string {
  const extension = /\.([A-Za-z0-9]{1,8})$/.exec(inputName)?.[1]?.toLowerCase();
  return extension === undefined ? `in-${run}` : `in-${run}.${extension}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let installedEngine: FFmpegEngine = missingFFmpegEngine;

/**
 * Turns picked media into small AAC files with FFmpeg: the audio track of a video, or an audio
 * file re-encoded at a low bit rate. File names never reach FFmpeg: it sees fixed names of its
 * own, and the command is an argument list, never a command line to split. Runs are queued, so
 * two callers never share FFmpeg's files; every status line of every run reaches
 * `statisticsStream`.
 */
export class LvnServiceFFmpeg {
  private static shared: LvnServiceFFmpeg | null = null;

  /** The entry file names the platform's FFmpeg once; until then every run fails with a toast. */
  static install(engine: FFmpegEngine): void {
    installedEngine = engine;
  }

  static get instance(): LvnServiceFFmpeg {
    LvnServiceFFmpeg.shared ??= new LvnServiceFFmpeg();
    return LvnServiceFFmpeg.shared;
  }

  private readonly deps: Dependencies;
  private readonly listeners = new Set<(statistics: FFmpegStatistics) => void>();
  private queue: Promise<unknown> = Promise.resolve();
  private runs = 0;

  readonly statisticsStream: StatisticsStream = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  constructor(deps: Partial<Dependencies> = {}) {
    this.deps = {
      engine: deps.engine ?? (() => installedEngine),
      log:
        deps.log ??
        ((label, value) => {
          UtilsSystem.log(label, value);
        }),
      toast: deps.toast ?? ((text) => showToast(text)),
      closeLoading: deps.closeLoading ?? closeLoading,
    };
  }

  /**
   * The audio track of a video as AAC at 32 kbit/s. Resolves to the audio, or null when FFmpeg
   * failed but left a file; fails with "分离失败" (after a toast) on anything else.
   */
  async extractAudioFromVideo(video: File): Promise<File | null> {
    const { log } = this.deps;
    log('原来视频大小', video.size);
    try {
      const outputName = ffmpegOutputName(video.name);
      log('路径', TEMPORARY_DIRECTORY);
      log('临时地址文件', `${TEMPORARY_DIRECTORY}/${outputName}`);
      const { run, logText } = await this.runQueued(video, (input, output) => [
        '-y',
        '-i',
        input,
        '-vn',
        '-c:a',
        'aac',
        '-b:a',
        '32k',
        output,
      ]);
      const success = run.returnCode === 0;
      log('状态', success ? 'completed' : 'failed');
      log(`返回码${run.returnCode}`, success);
      log('发生getOutput', logText);
      if (run.output === null) throw new Error('FFmpeg 没有生成音频文件');
      log('1111111现在视频大小', run.output.length);
      this.deps.closeLoading();
      return success ? new File([run.output], outputName, { type: AAC_TYPE }) : null;
    } catch (error) {
      log('提取音频错误', errorText(error));
      this.deps.closeLoading();
      this.deps.toast(errorText(error));
      throw new Error('分离失败');
    }
  }

  /** The audio re-encoded as AAC at 32 kbit/s; null (after a toast) on any failure. */
  async compressAudio(audio: File): Promise<File | null> {
    const { log } = this.deps;
    try {
      log('音频', audio.name);
      log('原来音频大小', audio.size);
      const outputName = ffmpegOutputName(audio.name);
      log('现在音频地址', `${TEMPORARY_DIRECTORY}/${outputName}`);
      const { run, logText } = await this.runQueued(audio, (input, output) => [
        '-y',
        '-i',
        input,
        '-b:a',
        '32k',
        '-c:a',
        'aac',
        output,
      ]);
      const success = run.returnCode === 0;
      log(`返回码${run.returnCode}`, success);
      log('发生getOutput', logText);
      if (run.output === null) throw new Error(success ? 'FFmpeg 没有生成音频文件' : `压缩失败：${logText}`);
      log('压缩后文家', run.output.length);
      if (!success) throw new Error(`压缩失败：${logText}`);
      this.deps.closeLoading();
      return new File([run.output], outputName, { type: AAC_TYPE });
    } catch (error) {
      log('压缩音频错误', errorText(error));
      this.deps.closeLoading();
      this.deps.toast(errorText(error));
      return null;
    }
  }

  private runQueued(
    input: File,
    command: (input: string, output: string) => string[],
  ): Promise<{ run: FFmpegRun; logText: string }> {
    const next = this.queue.then(async () => {
      this.runs += 1;
      const inputName = internalInputName(this.runs, input.name);
      const outputName = `out-${this.runs}.aac`;
      const data = new Uint8Array(await input.arrayBuffer());
      const lines: string[] = [];
      const run = await this.deps.engine().run({
        inputs: [{ name: inputName, data }],
        args: command(inputName, outputName),
        outputName,
        onLog: (line) => {
          lines.push(line);
          const statistics = parseFFmpegStatistics(line);
          if (statistics) for (const listener of [...this.listeners]) listener(statistics);
        },
      });
      return { run, logText: lines.join('\n') };
    });
    // a failed run must not stop the ones queued behind it
    this.queue = next.catch(() => undefined);
    return next;
  }
}
