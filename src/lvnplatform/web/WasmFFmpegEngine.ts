import type { FFmpeg } from '@ffmpeg/ffmpeg';
// Served from the app's own origin like every other asset: no CDN, nothing fetched from elsewhere.
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import type { FFmpegEngine, FFmpegJob, FFmpegRun } from '../FFmpegEngine';

/**
 * FFmpeg compiled to WebAssembly (single-threaded core, so no cross-origin isolation is needed),
 * running in a module worker. Nothing is downloaded until the first run asks for it; a failed
 * load is forgotten so that the next run tries again.
 */
export class WasmFFmpegEngine implements FFmpegEngine {
  private loading: Promise<FFmpeg> | null = null;
  private logListener: ((line: string) => void) | null = null;

  private load(): Promise<FFmpeg> {
    this.loading ??= (async () => {
      const { FFmpeg } = await import('@ffmpeg/ffmpeg');
      const ffmpeg = new FFmpeg();
      ffmpeg.on('log', ({ message }) => {
        this.logListener?.(message);
      });
      await ffmpeg.load({ coreURL, wasmURL });
      return ffmpeg;
    })().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  async run(job: FFmpegJob): Promise<FFmpegRun> {
    const ffmpeg = await this.load();
    const written: string[] = [];
    this.logListener = job.onLog;
    try {
      for (const input of job.inputs) {
        await ffmpeg.writeFile(input.name, input.data);
        written.push(input.name);
      }
      const returnCode = await ffmpeg.exec([...job.args]);
      let output: Uint8Array<ArrayBuffer> | null = null;
      try {
        const data = await ffmpeg.readFile(job.outputName);
        // a copy on a plain buffer: what the worker hands back may sit on shared memory
        output = typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data);
        written.push(job.outputName);
      } catch {
        output = null;
      }
      return { returnCode, output };
    } finally {
      this.logListener = null;
      // the worker's memory is the only place these files live: free it for the next run
      for (const name of written) await ffmpeg.deleteFile(name).catch(() => undefined);
    }
  }
}
