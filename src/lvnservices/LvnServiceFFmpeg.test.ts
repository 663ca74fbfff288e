/*
 * Exercises the audio service against scripted engines, so no real FFmpeg runs. A scripted engine
 * records each job, replays log lines and then settles, which lets the tests follow a picked file
 * through its internal name, the argument list and the result or toast. A second kind of engine
 * holds its runs open to show that the queue admits one at a time. The name and status-line
 * helpers are checked on their own with plain tables.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FFmpegEngine, FFmpegJob, FFmpegRun } from '../lvnplatform/FFmpegEngine';
import { LvnServiceFFmpeg, ffmpegOutputName } from './LvnServiceFFmpeg';
import { parseFFmpegStatistics } from './ffmpegStatistics';

/**
 * Without overrides a run reports code 0 and no output, so a test that wants a success must supply
 * `output`.
 */
function scripted(result: Partial<FFmpegRun> & { lines?: string[]; fail?: Error }) {
  const jobs: FFmpegJob[] = [];
  const engine: FFmpegEngine = {
    run: (job) => {
      jobs.push(job);
      // Lines go out before the run settles, because the service joins them into the text that its
      // failure toast shows.
      for (const line of result.lines ?? []) job.onLog(line);
      if (result.fail) return Promise.reject(result.fail);
      return Promise.resolve({ returnCode: result.returnCode ?? 0, output: result.output ?? null });
    },
  };
  const toasts: string[] = [];
  const closeLoading = vi.fn();
  const service = new LvnServiceFFmpeg({
    engine: () => engine,
    log: () => undefined,
    toast: (text) => toasts.push(text),
    closeLoading,
  });
  return { service, jobs, toasts, closeLoading };
}

/**
 * The two dots separate two rules: the result is cut at the first, giving `my "clip".aac`, while
 * the internal input name keeps the last extension, `mp4`.
 */
const video = new File([new Uint8Array([1, 2, 3])], 'my "clip".take.mp4');
const AUDIO = new Uint8Array([9, 9]);

describe('output names', () => {
  // A leading dot is also the first dot: `.hidden.mp4` is cut at index 0, which leaves just
  // `.aac`.
  it.each([
    { input: 'clip.take.mp4', output: 'clip.aac' },
    { input: '/storage/videos/clip.take.mp4', output: 'clip.aac' },
    { input: 'noextension', output: 'noextension.aac' },
    { input: '.hidden.mp4', output: '.aac' },
    { input: 'a.mov', output: 'a.aac' },
  ])('$input gives $output', ({ input, output }) => {
    expect(ffmpegOutputName(input)).toBe(output);
  });
});

describe('extractAudioFromVideo', () => {
  it('runs the extract arguments on FFmpeg-owned names and returns the AAC named after the input', async () => {
    const { service, jobs, closeLoading } = scripted({ output: AUDIO });
    const audio = await service.extractAudioFromVideo(video);
    expect(audio?.name).toBe('my "clip".aac');
    expect(new Uint8Array(await audio!.arrayBuffer())).toEqual(AUDIO);
    const job = jobs[0]!;
    const input = job.inputs[0]!.name;
    // The run number makes the name, so quotes and spaces in the picked name never reach the
    // arguments.
    expect(input).toMatch(/^in-\d+\.mp4$/);
    expect(job.args).toEqual(['-y', '-i', input, '-vn', '-c:a', 'aac', '-b:a', '32k', job.outputName]);
    expect(closeLoading).toHaveBeenCalledOnce();
  });

  // The output decides before the return code does: with a file, code 1 resolves to null silently;
  // without one, the service throws, toasts and rejects.
  it.each([
    { name: 'a failed run that left a file gives null', run: { returnCode: 1, output: AUDIO }, want: null },
    { name: 'a run that left no file fails with 分离失败', run: { returnCode: 1 }, error: '分离失败' },
    {
      name: 'an engine that cannot load fails with 分离失败',
      run: { fail: new Error('加载失败') },
      error: '分离失败',
    },
  ])('$name', async ({ run, want, error }) => {
    const { service, toasts, closeLoading } = scripted(run);
    const result = service.extractAudioFromVideo(video);
    if (error) {
      await expect(result).rejects.toThrow(error);
      expect(toasts).toHaveLength(1);
    } else {
      expect(await result).toBe(want);
      expect(toasts).toEqual([]);
    }
    // Success and failure paths each close the loading indicator themselves, so a second call
    // would mean both had run.
    expect(closeLoading).toHaveBeenCalledOnce();
  });
});

describe('compressAudio', () => {
  it('runs the compress arguments', async () => {
    const { service, jobs } = scripted({ output: AUDIO });
    const audio = new File([new Uint8Array(4)], 'voice.m4a');
    expect((await service.compressAudio(audio))?.name).toBe('voice.aac');
    const job = jobs[0]!;
    expect(job.args).toEqual(['-y', '-i', job.inputs[0]!.name, '-b:a', '32k', '-c:a', 'aac', job.outputName]);
  });

  it.each([
    { name: 'a failed run with a file', run: { returnCode: 1, output: AUDIO, lines: ['Invalid data'] } },
    { name: 'a failed run without a file', run: { returnCode: 1, lines: ['Invalid data'] } },
  ])('$name shows one 压缩失败 toast with the log and gives null', async ({ run }) => {
    const { service, toasts, closeLoading } = scripted(run);
    expect(await service.compressAudio(new File([], 'a.mp3'))).toBeNull();
    // Both cases end in the same text although they throw at different checks, one for the missing
    // output and one for the code.
    expect(toasts).toEqual(['压缩失败：Invalid data']);
    expect(closeLoading).toHaveBeenCalledOnce();
  });
});

it('publishes every status line as statistics and runs one job at a time', async () => {
  let release: () => void = () => undefined;
  let running = 0;
  let most = 0;
  const engine: FFmpegEngine = {
    run: async (job) => {
      running += 1;
      most = Math.max(most, running);
      job.onLog('size=       0kB time=00:00:30.00 bitrate=   0.0kbits/s speed=10.5x');
      // Each run replaces `release` with its own resolver, so a call ends the run that entered the
      // engine last.
      await new Promise<void>((resolve) => (release = resolve));
      running -= 1;
      return { returnCode: 0, output: AUDIO };
    },
  };
  const service = new LvnServiceFFmpeg({
    engine: () => engine,
    log: () => undefined,
    toast: () => undefined,
    closeLoading: () => undefined,
  });
  const times: number[] = [];
  service.statisticsStream.listen((statistics) => times.push(statistics.time));
  const first = service.compressAudio(new File([], 'a.mp3'));
  const second = service.extractAudioFromVideo(new File([], 'b.mp4'));
  // The run starts asynchronously, after the queue and the file read. Releasing earlier would call
  // the initial no-op and leave the first run pending forever.
  await vi.waitFor(() => {
    expect(times).toHaveLength(1);
  });
  release();
  await first;
  // The second run must have entered before the next release, which would otherwise resolve the
  // first promise again and change nothing.
  await vi.waitFor(() => {
    expect(times).toHaveLength(2);
  });
  release();
  await second;
  expect(times).toEqual([30000, 30000]);
  // Overlapping runs would have raised this to 2, since `running` drops only after a release.
  expect(most).toBe(1);
});

describe('status lines', () => {
  // Time is in milliseconds and size in bytes: 1 min 2.5 s is 62500, and 128 kB is 128 × 1024 =
  // 131072. `N/A` becomes null, a negative time becomes 0, and a line that is no status line gives
  // null, so nothing is published for it.
  it.each([
    {
      line: 'size=     128kB time=00:01:02.50 bitrate=  16.8kbits/s speed=21.3x',
      want: { time: 62500, size: 131072, bitrate: 16.8, speed: 21.3 },
    },
    {
      line: 'size=N/A time=-577014:32:22.77 bitrate=N/A speed=N/A',
      want: { time: 0, size: null, bitrate: null, speed: null },
    },
    { line: '  Duration: 00:00:03.00, start: 0.000000, bitrate: 27 kb/s', want: null },
  ])('$line', ({ line, want }) => {
    expect(parseFFmpegStatistics(line)).toEqual(want);
  });
});
