import type { DragMode } from '../overlay_window/DragMode';
import type { OverlayAlignment } from '../overlay_window/OverlayAlignment';
import type { SwitchWord } from '../lvnconstant/SwitchWord';
import type { ManuscriptFlatSpan } from '../lvninterfaces/ManuscriptFlatSpan';
import type { LvnRemoteProvider } from '../lvnprovider/LvnRemoteProvider';

/** The appearance values the floating prompter reads (the stored appearance record has these and more). */
export interface OverlayPrompterAppearance {
  readonly fontColorValueChoice: number;
  readonly backgroundColorValueChoice: number;
  readonly screenOrientation: string;
  readonly alignType: string;
  readonly speedValue: number;
  readonly fontSizeValue: number;
  readonly lineHeightValue: number | null;
  readonly isMirror: boolean;
  readonly opacityValue: number;
  readonly rotate: number;
  readonly sublineColorValueChoice: number;
  readonly sublinePositionValue: number;
  readonly sublineOpacityValue: number;
}

/** The window operations the prompter asks of the floating-window service. */
export interface OverlayPrompterWindow {
  isActive(): Promise<boolean>;
  resizeOverlay(width: number, height: number): Promise<unknown>;
  rotateHandles(quarterTurns: number): Promise<unknown>;
  minimizeToNativeMini(savedBigWidth: number, savedBigHeight: number): Promise<unknown>;
  closeOverlay(): Promise<unknown>;
  showOverlay(
    height: number,
    width: number,
    alignment: OverlayAlignment,
    overlayTitle: string,
    dragMode?: DragMode,
  ): Promise<void>;
}

/** The relay of the window's root, as `LvnRemoteProvider` offers it. */
export type OverlayPrompterRelay = Pick<
  LvnRemoteProvider,
  'init' | 'close' | 'sendMessage' | 'commandStream' | 'connected' | 'subscribe'
>;

/** The signed-in user as the window reads it from the preferences. */
export interface OverlayPrompterUser {
  readonly phone: string | null;
}

/** The box of one laid-out chunk, relative to the top of the text area. */
export interface PrompterChunkBox {
  readonly top: number;
  readonly height: number;
}

/** The chunk list as the view lays it out: n + 2 items (leading spacer, n chunks, trailing spacer). */
export interface PrompterListPort {
  readonly offset: number;
  readonly maxExtent: number;
  /** The text area's laid-out width. */
  readonly width: number;
  /** The text area's laid-out height (0 when it cannot be measured). */
  readonly height: number;
  jumpTo(offset: number): void;
  /** A linear animation of the offset; resolves when it ends or is overtaken. */
  animateTo(offset: number, durationMs: number): Promise<void>;
  /** Animates so that the point `offsetInItem` below the item's top comes to the top of the viewport. */
  animateToItem(item: number, offsetInItem: number, durationMs: number): Promise<void>;
  /** The laid-out box of chunk k, or null when it is not laid out. */
  chunkBox(chunk: number): PrompterChunkBox | null;
}

/**
 * Where the reader is, as the window page tells its host: the host hands it back when the page
 * has to start again (a pop-out reloads it), so the reader goes on where they were.
 */
export interface OverlayPrompterReading {
  readonly wordId: number;
  readonly isAI: boolean;
  /** Uniform mode: the list is playing. */
  readonly playing: boolean;
  /** Uniform mode: the list's offset. */
  readonly scrollOffset: number;
  /** Speech-following mode: the reading position in the plain text. */
  readonly readIndex: number;
}

/** The script the window shows; type 2 marks pushed text, whose position is never saved. */
export interface OverlayPrompterScript {
  readonly id: number;
  readonly content: string;
  readonly lastPosition: number | null;
  readonly type: number | null;
}

/** Everything the prompter state needs from outside; the page wires the real ones, tests pass fakes. */
export interface OverlayPrompterPorts {
  readonly window: OverlayPrompterWindow;
  readonly relay: OverlayPrompterRelay;
  /** The stored appearance (or its defaults). */
  storedAppearance(): Promise<OverlayPrompterAppearance>;
  /** Reads an appearance map; throws when it is not one. */
  parseAppearance(map: Readonly<Record<string, unknown>>): OverlayPrompterAppearance;
  saveString(key: string, value: string): Promise<void>;
  removeString(key: string): Promise<void>;
  savePosition(id: number, position: number): Promise<void>;
  /** The stored user; null when the preference is absent, unreadable or holds no user. */
  storedUser(): Promise<OverlayPrompterUser | null>;
  /** A script by id (type 2: pushed text); rejects when it cannot be loaded. */
  wordDetail(id: number, type: number | null): Promise<OverlayPrompterScript>;
  /** The server's next or previous script after `id`; rejects when there is none. */
  wordFindOne(id: number, direction: SwitchWord): Promise<OverlayPrompterScript>;
  toPlainText(markup: string): string;
  flattenSpans(markup: string): ManuscriptFlatSpan[];
  splitText(text: string): string[];
  /** (height, width) of one character at that style and width. */
  measureChar(fontSize: number, lineHeight: number, maxWidth: number): [number, number];
  /** The laid-out size of the window page. */
  pageSize(): { width: number; height: number };
  bringToFront(): void;
  toast(text: string): void;
  log(label: string, value?: unknown): void;
  /** Runs after the next frame has been drawn. */
  afterFrame(action: () => void): void;
  /** Runs when the page has nothing else to do: the rest of a long script is read then. */
  whenIdle(action: () => void): void;
  /** Tells the window's host where the reader is; called when it changes, at most once a tick. */
  reportReading(reading: OverlayPrompterReading): void;
}
