import type { LvnModelTransferResult } from '../lvnmodels/LvnModelTransferResult';
import { ValueNotifier } from '../lvnprovider/ValueNotifier';

export type TranscriptionOutcome = { kind: 'done'; text: string } | { kind: 'failed' } | { kind: 'timedOut' };

interface Dependencies {
  detail(url: string, fileNo: string): Promise<LvnModelTransferResult>;
  /** The settings' "voice_find_url", read at each ask; null while the settings are not loaded. */
  findUrl(): string | null;
  showLoading(title: string, progress: ValueNotifier<number>): void;
  closeLoading(): void;
  toast(text: string): void;
  log(label: string, value?: unknown): void;
  /** A whole number from 0 to below `bound`. */
  randomInt(bound: number): number;
  sleep(ms: number): Promise<void>;
  now(): number;
}

const INTERVAL_MS = 5000;
/** Long enough for an hour of audio at the services' usual pace; the user is told when it runs out. */
const LIMIT_MS = 30 * 60 * 1000;
const DONE = 2;
const FAILED = -1;

/** The next shown percentage: creeps towards 99 and never reaches 100 before the job ends. */
export function advanceProgress(current: number, randomInt: (bound: number) => number): number {
  if (current + randomInt(2) >= 99) return 99;
  return Math.min(current + randomInt(4), 99);
}

/**
 * Waits for a transcription job, asking its state every 5 seconds, one request at a time. It
 * belongs to the job, not to the page that started it: it runs on after the page has closed
 * and always ends by closing its loading toast, with the transcript, a failure or a time-out.
 */
export class TranscriptionPoll {
  readonly progress = new ValueNotifier(0);

  constructor(private readonly deps: Dependencies) {}

  async run(fileNo: string): Promise<TranscriptionOutcome> {
    const { deps } = this;
    deps.showLoading('提取中', this.progress);
    const started = deps.now();
    try {
      for (;;) {
        await deps.sleep(INTERVAL_MS);
        this.progress.value = advanceProgress(this.progress.value, (bound) => deps.randomInt(bound));
        const url = deps.findUrl();
        if (url !== null && url !== '') {
          const status = await this.ask(url, fileNo);
          if (status?.status === DONE) {
            deps.closeLoading();
            return { kind: 'done', text: status.content ?? '' };
          }
          if (status?.status === FAILED) {
            deps.closeLoading();
            deps.toast('转写任务失败');
            return { kind: 'failed' };
          }
        }
        if (deps.now() - started >= LIMIT_MS) {
          deps.closeLoading();
          deps.toast('转写时间过长，已停止等待，请稍后重新上传');
          return { kind: 'timedOut' };
        }
      }
    } catch (error) {
      // only a fault of the app itself gets here: the toast must not stay up for ever
      deps.closeLoading();
      throw error;
    }
  }

  /** One ask; a failed request counts as no answer, the next tick asks again. */
  private async ask(url: string, fileNo: string): Promise<LvnModelTransferResult | null> {
    try {
      const result = await this.deps.detail(url, fileNo);
      this.deps.log('转写', `状态${String(result.status)}`);
      return result;
    } catch (error) {
      this.deps.log('转写', error instanceof Error ? error.message : String(error));
      return null;
    }
  }
}
