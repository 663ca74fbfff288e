import type { StatisticAppFunction } from '../lvnconstant/StatisticAppFunction';
import type { SwitchWord } from '../lvnconstant/SwitchWord';
import type { LvnModelLiveConfig } from '../lvnmodels/LvnModelLiveConfig';
import type { WordItem } from '../lvnmodels/WordItem';
import type { ScreenLock } from '../lvnplatform/SystemUi';

/** One relay command as the board reads it. */
export interface BoardRelayCommand {
  readonly tag: string | null;
  readonly value: unknown;
  readonly from: string | null;
  readonly localMode: string | null;
  readonly isMemory: boolean | null;
}

/** The root's relay link, as the board uses it. */
export interface BoardRelay {
  readonly connected: boolean;
  init(phone: string): void;
  close(): void;
  sendMessage(tag: string, to: string | null, value: unknown): void;
  /** The relay's "connect" notice and its commands; returns the unsubscribe call. */
  listen(listener: (item: 'connect' | BoardRelayCommand) => void): () => void;
}

/** Screen locks a board asks for: one landscape side while it is open, portrait again after it. */
export type BoardOrientation = ScreenLock;

/** Everything the board engine needs from outside; the page wires the real ones, tests pass fakes. */
export interface BoardPorts {
  readonly relay: BoardRelay;
  appearance(): Promise<LvnModelLiveConfig>;
  /** Saves, mirrors and announces an appearance map merged over the stored one. */
  mergeAppearance(map: Readonly<Record<string, unknown>>): Promise<void>;
  /** Reads an appearance map as a record; throws when it is not one. */
  parseAppearance(map: Readonly<Record<string, unknown>>): LvnModelLiveConfig;
  /** The signed-in user's phone, the relay's address; null when nobody is signed in. */
  phone(): string | null;
  /** The server configuration's "dialogue_blacklist", or null before it arrives. */
  blacklist(): string | null;
  fetchScript(id: number, type: number | null): Promise<WordItem>;
  fetchNeighbour(id: number, direction: SwitchWord): Promise<WordItem>;
  /** Never fails. */
  savePosition(id: number, position: number): Promise<void>;
  sendUse(appFunction: StatisticAppFunction): void;
  keepScreenOn(on: boolean): void;
  lockOrientation(orientation: BoardOrientation): void;
  /** Starts the microphone; each 16 kHz 16-bit mono buffer goes to `onBuffer`. */
  startMicrophone(onBuffer: (buffer: Uint8Array) => void): Promise<void>;
  stopMicrophone(): void;
  /** The on-device recogniser behind the app's method channel. */
  recognizerStream(start: boolean): void;
  recognizerBuffer(buffer: Uint8Array): Promise<Record<string, unknown>>;
  /** One audio frame of the streaming dictation; dropped when its socket is not open. */
  dictationSend(frame: string): void;
  toast(text: string): void;
  log(label: string, value?: unknown): void;
  /** Runs after the next frame has been drawn. */
  afterFrame(action: () => void): void;
  /** Runs `action` when the page is idle (soon, at the latest). */
  whenIdle(action: () => void): void;
  bytesToBase64(bytes: Uint8Array): string;
}
