/*
 * Checks the shared relay commands against a recording target, and the session against a host
 * whose idle work is queued, so that a test decides when reading on happens. The session needs a
 * list before it can rewind and a loaded text before a matcher starts on it, and the tests set it
 * up in that order.
 */
import { LvnPrompterTextAlgorithm } from '../lvninterfaces/LvnPrompterTextAlgorithm';
import { describe, expect, it } from 'vitest';
import { PlayerStateOwn } from '../lvnconstant/PlayerStateOwn';
import type { PrompterListPort } from './OverlayPrompterPorts';
import { PrompterSession } from './PrompterSession';
import { takeSharedCommand, type PrompterCommandTarget } from './takeSharedCommand';
import { markupReaders } from './PrompterScriptText';

/**
 * Records each call as a string. The two async methods push before they return their promise, so a
 * call shows up in `calls` even if nobody awaits it.
 */
function target(calls: string[]): PrompterCommandTarget {
  return {
    isMemory: true,
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    forwardOrBack: (value) => (calls.push(`step ${value}`), Promise.resolve()),
    reset: () => calls.push('reset'),
    switchPrompter: (direction) => (calls.push(`switch ${direction}`), Promise.resolve()),
  };
}

describe('the relay commands both prompters share', () => {
  it.each([
    { tag: 'play', isMemory: null, calls: ['play'], memory: true },
    { tag: 'pause', isMemory: null, calls: ['pause'], memory: true },
    { tag: 'fast_forward', isMemory: null, calls: ['step -28'], memory: true },
    { tag: 'fast_backward', isMemory: null, calls: ['step 28'], memory: true },
    { tag: 'reset', isMemory: null, calls: ['reset'], memory: true },
    { tag: 'next', isMemory: false, calls: ['switch next'], memory: false },
    // absent counts as true, also after a "next" that turned it off
    { tag: 'pre', isMemory: null, calls: ['switch pre'], memory: true, start: false },
  ])('$tag acts at once', async ({ tag, isMemory, calls, memory, start }) => {
    const seen: string[] = [];
    const prompter = target(seen);
    // The "pre" row starts at false, so ending at true shows that a null `isMemory` switches it on
    // rather than leaving it alone.
    prompter.isMemory = start ?? true;
    const taken = takeSharedCommand(prompter, { tag, isMemory }, 28);
    // before anything is awaited: a command that waits does not hold back the next one
    expect(seen).toEqual(calls);
    await taken;
    expect(prompter.isMemory).toBe(memory);
  });

  it.each(['setting', 'push', 'aitext', 'current_match_index', 'init_control', null])(
    '%s is left to the prompter',
    (tag) => {
      const seen: string[] = [];
      expect(takeSharedCommand(target(seen), { tag, isMemory: null }, 28)).toBeNull();
      expect(seen).toEqual([]);
    },
  );
});

describe('prompter session', () => {
  // Idle actions are only collected here; none runs until a test takes it from `idle` and calls
  // it.
  function session() {
    const changes: string[] = [];
    const idle: (() => void)[] = [];
    const s = new PrompterSession({
      readers: markupReaders,
      whenIdle: (action) => idle.push(action),
      log: () => undefined,
      changed: () => changes.push('changed'),
      shown: () => true,
    });
    return { s, changes, idle };
  }

  const list: PrompterListPort = {
    offset: 0,
    maxExtent: 1000,
    width: 300,
    height: 400,
    jumpTo: () => undefined,
    animateTo: () => Promise.resolve(),
    animateToItem: () => Promise.resolve(),
    chunkBox: () => null,
  };

  it('rewinds to the top, paused, and takes the position back only when asked', () => {
    const { s } = session();
    // No list is attached yet, so the rewind is refused before it changes anything.
    expect(s.rewind(true)).toBe(false);
    s.list = list;
    s.load('第一行\n第二行');
    s.position = 5;
    s.playerState = PlayerStateOwn.playing;
    s.scrollOffset = 40;
    expect(s.rewind(false)).toBe(true);
    // The list's `jumpTo` does nothing here, so the 0 comes from the session resetting its own
    // offset.
    expect([s.position, s.playerState, s.scrollOffset]).toEqual([5, PlayerStateOwn.pause, 0]);
    // The matcher starts at the kept position 5, so the 0 below shows that the rewind moved it
    // too.
    s.startMatcher(LvnPrompterTextAlgorithm, 12, null);
    s.rewind(true);
    expect([s.position, s.matcher?.currentIndex]).toEqual([0, 0]);
  });

  it('a new text counts as another version and reads the rest while the page is idle', () => {
    const { s, idle } = session();
    const lines = Array.from({ length: 400 }, (_, k) => `第${String(k)}行的内容`).join('\n');
    s.load(lines);
    const version = s.textVersion;
    const first = s.chunks.length;
    expect(s.text.complete).toBe(false);
    // Each idle step queues the next one while there was still a block to read, so the queue runs
    // dry once the text is complete. Reading on adds chunks but keeps the version.
    while (idle.length > 0) idle.shift()?.();
    expect([s.text.complete, s.chunks.length > first, s.textVersion]).toEqual([true, true, version]);
    s.clear();
    expect([s.chunks.length, s.textVersion]).toEqual([0, version + 1]);
  });
});
