import type { PcmRecorder } from '../lvnplatform/PcmRecorder';
import { Log } from '../lvnutils/Log';

/** Where recorded buffers go; the caller owns it and the service never closes it. */
export interface PcmSink {
  add(buffer: Uint8Array): void;
}

/** The rate every consumer assumes: the recorder resamples to it whatever the microphone runs at. */
const OUTPUT_RATE = 16000;
const BUFFER_BYTES = 8192;

type Unsubscribe = () => void;

/** One debug line, label "===" value, as the system utilities write it. */
function log(label: string, value: string | null): void {
  Log.d(`${label}===${value ?? ''}`);
}

function noRecorder(): PcmRecorder {
  throw new Error('没有可用的麦克风录音器');
}

/**
 * The microphone as a stream of 16 kHz, 16-bit little-endian mono PCM buffers. Every operation
 * catches and logs its own failures; callers learn of a failed start only from missing buffers.
 */
export class LvnServiceRecord {
  private static shared: LvnServiceRecord | null = null;
  private static factory: () => PcmRecorder = noRecorder;

  /** The entry file names the platform's recorder once; the shared service uses it. */
  static installRecorder(factory: () => PcmRecorder): void {
    LvnServiceRecord.factory = factory;
  }

  static get instance(): LvnServiceRecord {
    LvnServiceRecord.shared ??= new LvnServiceRecord(() => LvnServiceRecord.factory());
    return LvnServiceRecord.shared;
  }

  private _recorderModule: PcmRecorder | null = null;
  interruptionSubscription: Unsubscribe | null = null;
  noisySubscription: Unsubscribe | null = null;
  devicesSubscription: Unsubscribe | null = null;

  constructor(private readonly makeRecorder: () => PcmRecorder) {}

  /** Prepares a fresh recorder; called before every recording, since stopping releases it. */
  async init(): Promise<void> {
    // a second init without a stop would otherwise keep the first microphone open
    if (this._recorderModule) await this.dispose();
    try {
      const recorder = this.makeRecorder();
      this._recorderModule = recorder;
      await recorder.open();
      // The browser has no audio-session category or audio focus to ask for: capture mixes
      // with playback already, and the interruptions below are what it reports instead.
      this.interruptionSubscription = recorder.onInterruption((event) => {
        if (event.begin) {
          log('🈲️🈲️🈲️event.begin====', event.type);
          return;
        }
        log('🈲️🈲️🈲️event.end', event.type);
        if (recorder.isRecording) {
          log('🍎🍎event.end暂停恢复', 'recording');
          void this._resumeRecorder();
        }
      });
      this.noisySubscription = recorder.onBecomingNoisy(() => {
        log('🍎🍎拔出', '拔出');
        void this._resumeRecorder();
      });
      this.devicesSubscription = recorder.onDevicesChanged(() => undefined);
    } catch (error) {
      log('录音初始化出错', String(error));
    }
  }

  /** Starts recording into the sink; buffers arrive until the recording stops. */
  async startStreamRecorder(controller: PcmSink): Promise<void> {
    log('开始流', '是流');
    try {
      const recorder = this._recorderModule;
      if (!recorder) throw new Error('录音器未初始化');
      await recorder.stop();
      await recorder.startPcm16({
        sampleRate: OUTPUT_RATE,
        bufferSize: BUFFER_BYTES,
        onBuffer: (pcm) => {
          controller.add(pcm);
        },
      });
    } catch (error) {
      log('音频流获取出错', String(error));
    }
  }

  /** Stops recording and releases the recorder; the recorder's answer, or none. */
  async stopRecorder(): Promise<string | null> {
    try {
      const answer = (await this._recorderModule?.stop()) ?? null;
      log('结束录音', answer);
      await this.dispose();
      return answer;
    } catch (error) {
      console.debug(`停止错误 error: ${String(error)}`);
      return null;
    }
  }

  /** Closes the recorder and drops the listeners. */
  async dispose(): Promise<void> {
    try {
      this.interruptionSubscription?.();
      this.noisySubscription?.();
      this.devicesSubscription?.();
      this.interruptionSubscription = null;
      this.noisySubscription = null;
      this.devicesSubscription = null;
      await this._recorderModule?.close();
      log('❌', '关闭录音');
    } catch (error) {
      log('❌', String(error));
    }
  }

  private async _resumeRecorder(): Promise<void> {
    try {
      await this._recorderModule?.resume();
      log('恢复录音', '===================');
    } catch (error) {
      console.debug(`恢复错误 error: ${String(error)}`);
    }
  }
}
