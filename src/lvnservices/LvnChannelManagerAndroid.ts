import type { LvnSpeechRecognizer } from '../lvnplatform/LvnSpeechRecognizer';
import { NoopSpeechRecognizer } from '../lvnplatform/NoopSpeechRecognizer';
import { Log } from '../lvnutils/Log';
import { UtilsSystem } from '../lvnutils/UtilsSystem';

const CHANNEL_NAME = 'com.pexato.presenter/android';

/** The browser has no advertising id: a random id, made once and kept, stands in for it. */
const OAID_KEY = 'oaid';

export interface LvnChannelManagerDeps {
  recognizer: LvnSpeechRecognizer;
  readPreference(key: string): Promise<string | null>;
  savePreference(key: string, value: string): Promise<void>;
  log(message: string): void;
  randomId(): string;
}

const defaults = (): LvnChannelManagerDeps => ({
  recognizer: new NoopSpeechRecognizer(),
  readPreference: (key) => UtilsSystem.getString(key),
  savePreference: (key, value) => UtilsSystem.save(key, value),
  log: (message) => {
    Log.d(message);
  },
  randomId,
});

/** A version-4 UUID; `crypto.randomUUID` is missing on a page over plain HTTP, random values are not. */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The app's native method channel. In the browser a web layer answers each call under its
 * channel name: the recogniser for speech, the preferences for the stand-in advertising id,
 * and logged no-ops where a phone-only service (attribution, moving to the background) has no
 * browser equivalent.
 */
export class LvnChannelManagerAndroid {
  private static current: LvnChannelManagerAndroid | null = null;
  private static overrides: Partial<LvnChannelManagerDeps> = {};

  readonly channelName = CHANNEL_NAME;
  private readonly deps: LvnChannelManagerDeps;

  constructor(deps: Partial<LvnChannelManagerDeps> = {}) {
    this.deps = { ...defaults(), ...deps };
  }

  static get instance(): LvnChannelManagerAndroid {
    LvnChannelManagerAndroid.current ??= new LvnChannelManagerAndroid(LvnChannelManagerAndroid.overrides);
    return LvnChannelManagerAndroid.current;
  }

  /** The entry file wires in the browser's recogniser here; later uses of `instance` get it. */
  static configure(overrides: Partial<LvnChannelManagerDeps>): void {
    LvnChannelManagerAndroid.overrides = { ...LvnChannelManagerAndroid.overrides, ...overrides };
    LvnChannelManagerAndroid.current = null;
  }

  /** The recogniser that answers the speech calls; the floating-window host listens to it too. */
  get recognizer(): LvnSpeechRecognizer {
    return this.deps.recognizer;
  }

  initCreateStream(start: boolean): Promise<boolean | null> {
    return this.invokeMethod('initCreateStream', start) as Promise<boolean | null>;
  }

  async sendBuffer(bytes: Uint8Array): Promise<Record<string, unknown>> {
    const reply = (await this.invokeMethod(
      'sendBuffer',
      LvnChannelManagerAndroid.convertBytesToFloat32(bytes),
    )) as Record<string, unknown> | null;
    return reply ?? {};
  }

  initRecognizer(): Promise<unknown> {
    return this.invokeMethod('initRecognizer');
  }

  initByteDanceConversion(): Promise<unknown> {
    return this.invokeMethod('initByteDanceConversion');
  }

  onLoginEvent(): Promise<unknown> {
    return this.invokeMethod('onLoginEvent');
  }

  onRegisterEvent(): Promise<unknown> {
    return this.invokeMethod('onRegisterEvent');
  }

  moveToBackground(): Promise<unknown> {
    return this.invokeMethod('moveToBackground');
  }

  getOaid(): Promise<string | null> {
    return this.invokeMethod('getOaid') as Promise<string | null>;
  }

  /** The web layer's answer to one named call; an unknown name fails as a missing implementation would. */
  private async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    const { recognizer } = this.deps;
    switch (method) {
      case 'initRecognizer':
        return recognizer.initRecognizer();
      case 'initCreateStream':
        return recognizer.initCreateStream(argument === true);
      case 'sendBuffer':
        return recognizer.sendBuffer(String(argument));
      case 'getOaid':
        return this.webOaid();
      case 'initByteDanceConversion':
      case 'onLoginEvent':
      case 'onRegisterEvent':
        // attribution reporting needs the phone's advertising SDK; the browser reports nothing
        this.deps.log(`${CHANNEL_NAME} ${method}: 浏览器中不上报`);
        return null;
      case 'moveToBackground':
        // the floating window is part of this page, so the page stays where it is
        this.deps.log(`${CHANNEL_NAME} moveToBackground: 浏览器中保持前台`);
        return null;
      default:
        throw new Error(`${CHANNEL_NAME}: no implementation for ${method}`);
    }
  }

  private async webOaid(): Promise<string> {
    const stored = await this.deps.readPreference(OAID_KEY);
    if (stored) return stored;
    const made = this.deps.randomId();
    await this.deps.savePreference(OAID_KEY, made);
    return made;
  }

  /**
   * 16-bit little-endian PCM to the JSON array the recogniser takes. The divisor is 32678, not
   * 32768, as the native recogniser was tuned with it; the extremes land just beyond ±1.
   */
  static convertBytesToFloat32(bytes: Uint8Array): string {
    if (bytes.length % 2 !== 0) throw new RangeError('PCM buffer ends in half a sample');
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const samples = new Float32Array(bytes.length / 2);
    for (let i = 0; i < samples.length; i += 1) samples[i] = view.getInt16(i * 2, true) / 32678.0;
    return JSON.stringify(Array.from(samples));
  }
}
