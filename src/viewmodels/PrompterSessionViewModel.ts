import type { PlayerStateOwn } from '../lvnconstant/PlayerStateOwn';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';
import type { PrompterListPort } from './OverlayPrompterPorts';
import type { PrompterTextReaders } from './PrompterScriptText';
import { PrompterSession } from './PrompterSession';

/**
 * What the floating window's and the boards' view-models have alike: a prompter session, and the
 * state of it that their views read. Each view-model adds what is its own.
 */
export abstract class PrompterSessionViewModel extends ChangeNotifier {
  /** The script on screen, its reading position and uniform play. */
  protected readonly session: PrompterSession;

  constructor(
    readers: PrompterTextReaders,
    ports: { whenIdle(action: () => void): void; log(label: string, value?: unknown): void },
  ) {
    super();
    this.session = new PrompterSession({
      readers,
      whenIdle: (action) => {
        ports.whenIdle(action);
      },
      log: (line) => {
        ports.log(line);
      },
      changed: () => {
        this.notifyListeners();
      },
      shown: () => this.isShown(),
    });
  }

  /** False once the page has gone for good: its script is no longer read on in the background. */
  protected isShown(): boolean {
    return true;
  }

  /** The whole plain text (reading the rest of the script first). */
  get plainText(): string {
    return this.session.plainText;
  }

  get playerState(): PlayerStateOwn {
    return this.session.playerState;
  }

  get scrollOffset(): number {
    return this.session.scrollOffset;
  }

  get maxScrollExtent(): number {
    return this.session.maxScrollExtent;
  }

  /** Grows with every new text, so views know their drawn heights no longer hold. */
  get textVersion(): number {
    return this.session.textVersion;
  }

  get ticking(): boolean {
    return this.session.ticking;
  }

  /** The list's scroll listener. */
  onScrollChanged(offset: number, maxExtent: number): void {
    this.session.onScrollChanged(offset, maxExtent);
  }

  protected get list(): PrompterListPort | null {
    return this.session.list;
  }

  /** The script whose reading position is on screen (see `PrompterSession`). */
  protected get positionScript(): number | null {
    return this.session.positionScript;
  }

  protected set positionScript(id: number | null) {
    this.session.positionScript = id;
  }

  protected stopTick(): void {
    this.session.stopTick();
  }
}
