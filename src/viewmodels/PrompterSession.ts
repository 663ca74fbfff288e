import { PlayerStateOwn } from '../lvnconstant/PlayerStateOwn';
import type { LvnPrompterTextAlgorithm } from '../lvninterfaces/LvnPrompterTextAlgorithm';
import type { PrompterListPort } from './OverlayPrompterPorts';
import { PrompterScriptText, type PrompterTextReaders } from './PrompterScriptText';
import { chunkOnLine, placeOnLine, positionOnLine } from './prompterReadingLine';
import { UniformTicker, type UniformScrollState } from './uniformTick';

/** Chunks read when a script opens: more than the first screen holds at any font size. */
const FIRST_CHUNKS = 3;
/** A manual step in uniform mode glides this long. */
const STEP_MS = 100;
/** Without a measured list the list is taken to be this high when deciding to read on. */
const FALLBACK_VIEWPORT = 800;

/** What a prompter session needs from the view-model that holds it. */
export interface PrompterSessionHost {
  readonly readers: PrompterTextReaders;
  /** Runs when the page has nothing else to do: the rest of a long script is read then. */
  whenIdle(action: () => void): void;
  /** The matcher's own log lines. */
  log(line: string): void;
  /** Something on screen changed. */
  changed(): void;
  /** False once the page has gone: a script is then no longer read on in the background. */
  shown(): boolean;
}

/**
 * One script on one chunk list, as the floating window and the boards both keep it: what has been
 * read of its mark-up, the reading position and its matcher, the script the position belongs to,
 * uniform play and the list's offset. The view-models hold one each and keep only what differs
 * between the window and the board: when they notify, report or send, and their own controls.
 */
export class PrompterSession implements UniformScrollState {
  list: PrompterListPort | null = null;
  /** The script on screen, read from its mark-up as far as the list has come. */
  text: PrompterScriptText;
  /** Grows with every new text, so views know their drawn heights no longer hold. */
  textVersion = 0;
  /** The reading position in the plain text (speech-following mode). */
  position = 0;
  matcher: LvnPrompterTextAlgorithm | null = null;
  playerState = PlayerStateOwn.stop;
  scrollOffset = 0;
  maxScrollExtent = 0;
  /**
   * The script the reading position was read in: a position is saved only under its id. Null
   * until a script has opened, and while pushed text is shown, which keeps no position.
   */
  positionScript: number | null = null;
  private readonly ticker = new UniformTicker();

  constructor(private readonly host: PrompterSessionHost) {
    this.text = new PrompterScriptText('', host.readers);
  }

  get plainText(): string {
    return this.text.plainText;
  }

  get chunks(): readonly string[] {
    return this.text.chunks;
  }

  // ---- the text

  /** The first screen's worth of the script now, the rest in steps while the page is idle. */
  load(markup: string): void {
    const text = new PrompterScriptText(markup, this.host.readers);
    this.text = text;
    text.readChunks(FIRST_CHUNKS);
    this.textVersion += 1;
    this.host.changed();
    const readOn = (): void => {
      if (this.text !== text || !this.host.shown() || !text.readBlock()) return;
      this.host.changed();
      this.host.whenIdle(readOn);
    };
    if (!text.complete) this.host.whenIdle(readOn);
  }

  /** No text: the list shows its progress indicator. */
  clear(): void {
    this.text = new PrompterScriptText('', this.host.readers);
    this.textVersion += 1;
    this.host.changed();
  }

  /** The list's scroll listener: near the end of what has been read, it reads on before it gets there. */
  onScrollChanged(offset: number, maxExtent: number): void {
    this.scrollOffset = offset;
    this.maxScrollExtent = maxExtent;
    const viewport = this.list?.height ?? 0;
    if (!this.text.complete && maxExtent - offset < 2 * (viewport > 0 ? viewport : FALLBACK_VIEWPORT)) {
      this.text.readBlock();
      this.host.changed();
    }
  }

  // ---- the reading position

  setPosition(position: number): void {
    this.position = position;
    if (this.matcher) this.matcher.currentIndex = position;
  }

  /**
   * A matcher over the whole plain text, starting at the reading position. The matcher's class is
   * handed in, so that the floating window can load its code with the first script that follows speech.
   */
  startMatcher(Matcher: typeof LvnPrompterTextAlgorithm, windowSize: number, blacklist: string | null): void {
    this.matcher = new Matcher(this.plainText, windowSize, blacklist, (line) => {
      this.host.log(line);
    });
    this.matcher.currentIndex = this.position;
  }

  /**
   * Moves the position to where recognised text matched (the caller has checked that there is a
   * matcher); false when it stayed where it was. Throws when matching fails.
   */
  follow(matcher: LvnPrompterTextAlgorithm, recognised: string): boolean {
    const position = matcher.matchGroups(recognised);
    if (position === this.position) return false;
    this.position = position;
    return true;
  }

  /** Brings character `index` onto the reading line; `measured`: the chunks' heights can be read. */
  async scrollTo(
    index: number,
    lineTop: number,
    measured: boolean,
    time: number,
    log?: (line: string) => void,
  ): Promise<void> {
    const list = this.list;
    if (!list || this.text.count === 0) return;
    this.text.readPast(Math.max(index, this.position));
    const { item, offset } = placeOnLine(list, this.text, index, lineTop, measured);
    log?.(`🏠🏠🏠🏠匹配到:${index}===列表第几项:${item}============偏移:${offset}`);
    await list.animateToItem(item, offset, time);
  }

  /** The first chunk across the reading line (see `chunkOnLine`). */
  chunkOnLine(list: PrompterListPort, lineTop: number, viewport: number): number | null {
    return chunkOnLine(list, this.text, lineTop, viewport);
  }

  /** Takes the position from `chunk`, the chunk across the reading line, and hands it to the matcher. */
  readFromScreen(list: PrompterListPort, chunk: number | null, lineTop: number): number {
    const position = positionOnLine(list, this.text, chunk, lineTop);
    this.setPosition(position);
    return position;
  }

  // ---- uniform play

  get ticking(): boolean {
    return this.ticker.running;
  }

  /** Plays at `speed`: `announce` tells of the new state before the first step moves the list. */
  play(speed: () => number, announce: () => void, afterStep?: () => void): void {
    this.playerState = PlayerStateOwn.playing;
    this.ticker.stop();
    announce();
    const list = this.list;
    if (list) this.ticker.start(list, this, speed, afterStep);
  }

  pause(): void {
    this.ticker.stop();
    this.playerState = PlayerStateOwn.pause;
  }

  stopTick(): void {
    this.ticker.stop();
  }

  /** A manual step of `value` px; a playing list pauses for it (through the prompter's own controls) and plays on. */
  async step(value: number, controls: { play(): void; pause(): void }): Promise<void> {
    const list = this.list;
    if (!list) return;
    const target = this.scrollOffset + value;
    if (this.playerState === PlayerStateOwn.playing) {
      controls.pause();
      await list.animateTo(target, STEP_MS);
      controls.play();
    } else {
      await list.animateTo(target, STEP_MS);
    }
  }

  /** Back to the top, paused; in speech-following mode the position goes back too. False without a list. */
  rewind(position: boolean): boolean {
    const list = this.list;
    if (!list) return false;
    if (position) this.setPosition(0);
    list.jumpTo(0);
    this.playerState = PlayerStateOwn.pause;
    this.scrollOffset = 0;
    this.ticker.stop();
    return true;
  }
}
