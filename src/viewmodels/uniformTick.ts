import type { PrompterListPort } from './OverlayPrompterPorts';

/** One step of uniform play, in ms; each moves the list on by half the speed, in px. */
export const UNIFORM_TICK_MS = 500;

/** What uniform play moves: the prompter's own record of where its list stands. */
export interface UniformScrollState {
  scrollOffset: number;
  maxScrollExtent: number;
}

/** Uniform play of a prompter's list, the same in the floating window and on the boards. */
export class UniformTicker {
  private timer: ReturnType<typeof setInterval> | null = null;

  get running(): boolean {
    return this.timer !== null;
  }

  /**
   * The first step at once, then one every tick, each animated over the tick, until the end of
   * the list. `afterStep` runs after each timed step.
   */
  start(
    list: PrompterListPort,
    state: UniformScrollState,
    speed: () => number,
    afterStep: () => void = () => undefined,
  ): void {
    this.stop();
    state.maxScrollExtent = list.maxExtent;
    void list.animateTo(state.scrollOffset + speed() / 2, UNIFORM_TICK_MS);
    this.timer = setInterval(() => {
      state.scrollOffset += speed() / 2;
      if (state.scrollOffset >= state.maxScrollExtent) {
        this.stop();
        state.scrollOffset = state.maxScrollExtent;
      }
      void list.animateTo(state.scrollOffset, UNIFORM_TICK_MS);
      afterStep();
    }, UNIFORM_TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
