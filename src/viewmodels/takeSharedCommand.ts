import { SwitchWord } from '../lvnconstant/SwitchWord';

/** The part of a prompter that relay commands both prompters take the same way reach. */
export interface PrompterCommandTarget {
  isMemory: boolean;
  play(): void;
  pause(): void;
  forwardOrBack(value: number): Promise<void>;
  reset(): void;
  switchPrompter(direction: SwitchWord): Promise<void>;
}

/**
 * Takes the relay commands that mean the same in the floating window and on the boards, acting at
 * once and resolving when done; null for any other tag, which the prompter handles itself.
 * `lineStep` is what one step moves the list in uniform mode; the remote's labels run the other
 * way round, so its fast-forward steps back.
 */
export function takeSharedCommand(
  target: PrompterCommandTarget,
  command: { tag: string | null; isMemory: boolean | null },
  lineStep: number,
): Promise<void> | null {
  switch (command.tag) {
    case 'play':
      target.play();
      return Promise.resolve();
    case 'pause':
      target.pause();
      return Promise.resolve();
    case 'fast_forward':
      return target.forwardOrBack(-lineStep);
    case 'fast_backward':
      return target.forwardOrBack(lineStep);
    case 'reset':
      target.reset();
      return Promise.resolve();
    case 'next':
    case 'pre':
      target.isMemory = command.isMemory ?? true;
      return target.switchPrompter(command.tag === 'next' ? SwitchWord.next : SwitchWord.pre);
    default:
      return null;
  }
}
