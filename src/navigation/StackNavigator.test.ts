/*
 * Drives StackNavigator over an in-memory tab history and a fake dialog host. A call such as
 * `push` or `pop` moves the fake history at once, but the navigator learns of it in a later
 * microtask through `arrived`, so the tests flush before looking at the pages. A guarded page ends
 * up with two entries, its own and a guard with the same path above it, which is why history
 * indexes run ahead of the page list. The assertions therefore look at both the pages kept and the
 * entries left.
 */
import { expect, it, vi } from 'vitest';
import { HolderRegistry } from '../lvnprovider/HolderRegistry';
import { StackNavigator, type NavigationState, type OpenDialogs, type StackHistory } from './StackNavigator';

/** A tab's history that settles a step later, as the router does. */
class FakeHistory implements StackHistory {
  entries: { key: string; path: string; state: NavigationState }[] = [];
  index = -1;
  left = false;
  navigator: StackNavigator | null = null;
  private next = 0;

  start(path: string): void {
    this.entries = [{ key: `k${this.next++}`, path, state: {} }];
    this.index = 0;
    this.settle();
  }

  navigate(path: string, options: { replace?: boolean; state: NavigationState }): Promise<void> {
    // A fresh key for each entry makes the stack treat a replace as another page, even at the same
    // path.
    const made = { key: `k${this.next++}`, path, state: options.state };
    if (options.replace) this.entries[this.index] = made;
    else {
      this.entries = [...this.entries.slice(0, this.index + 1), made];
      this.index += 1;
    }
    return this.later();
  }

  travel(delta: number): void {
    const to = this.index + delta;
    // Stepping below the first entry leaves the app: the index stays as it was and no arrival is
    // reported.
    if (to < 0) {
      this.left = true;
      return;
    }
    this.index = to;
    void this.later();
  }

  async back(): Promise<void> {
    this.travel(-1);
    await flush();
  }

  private later(): Promise<void> {
    return Promise.resolve().then(() => {
      this.settle();
    });
  }

  private settle(): void {
    const at = this.entries[this.index];
    if (!at) return;
    this.navigator?.arrived(this.index, {
      key: at.key,
      path: at.path,
      extra: at.state.extra,
      guard: at.state.backGuard === true,
    });
  }
}

/**
 * A timer fires only after the microtask queue is empty, so one flush covers the arrival, the
 * microtask it queues for the guard and the guard entry placed from there.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Dialogs as the dialog host keeps them: a back press closes the top one unless it must be answered. */
class FakeDialogs implements OpenDialogs {
  open: { name: string; answerOnly: boolean }[] = [];
  closed: string[] = [];

  back(): boolean {
    const top = this.open.at(-1);
    if (!top) return false;
    if (!top.answerOnly) this.close(top.name);
    // The press counts as taken even when the dialog stays, so the page's `onBack` is not called
    // for it.
    return true;
  }

  leave(): void {
    // The copy is needed because `reverse` works in place and would reorder `open` itself; the top
    // dialog closes first.
    for (const dialog of [...this.open].reverse()) if (!dialog.answerOnly) this.close(dialog.name);
  }

  close(name: string): void {
    this.open = this.open.filter((dialog) => dialog.name !== name);
    this.closed.push(name);
  }
}

function start(path = '/nav', dialogs?: OpenDialogs): { history: FakeHistory; navigator: StackNavigator } {
  const history = new FakeHistory();
  const navigator = new StackNavigator(history, new HolderRegistry(), dialogs);
  // Attached before the first entry, since `start` settles synchronously and an arrival without a
  // navigator is lost.
  history.navigator = navigator;
  history.start(path);
  return { history, navigator };
}

const paths = (navigator: StackNavigator) => navigator.pages().map((page) => page.path);

it('a push resolves with what its page was popped with, and the page beneath stays', async () => {
  const { navigator } = start();
  const result = navigator.push('/edit', { id: 3 });
  await flush();
  expect(paths(navigator)).toEqual(['/nav', '/edit']);
  expect(navigator.pages()[1]?.extra).toEqual({ id: 3 });
  // `pop` only records the result and steps back; the promise resolves on arrival at place 0,
  // after the stack has dropped the page.
  navigator.pop('saved');
  await expect(result).resolves.toBe('saved');
  expect(paths(navigator)).toEqual(['/nav']);
});

it('a push left by the back button resolves with nothing', async () => {
  const { history, navigator } = start();
  const result = navigator.push('/about');
  await flush();
  await history.back();
  await expect(result).resolves.toBeUndefined();
});

it('go walks back to the first entry, builds none of the pages on the way, and replaces it', async () => {
  const { history, navigator } = start();
  const pending = navigator.push('/overlayConfig', { id: 1 });
  await flush();
  void navigator.push('/login');
  await flush();
  const seen: string[][] = [];
  navigator.subscribe(() => seen.push(paths(navigator)));
  // Clears the stack, walks from place 2 to 0 with the arrival left empty, then replaces entry 0;
  // the two entries above stay in the history.
  await navigator.go('/');
  await flush();
  await expect(pending).resolves.toBeUndefined();
  expect(history.entries.map((entry) => entry.path)).toEqual(['/', '/overlayConfig', '/login']);
  expect(history.index).toBe(0);
  expect(paths(navigator)).toEqual(['/']);
  expect(seen.every((shown) => !shown.includes('/nav'))).toBe(true);
});

it('the shell hears a back press on its guard, keeps a guard in place, and leaves past the first entry', async () => {
  const { history, navigator } = start();
  const onBack = vi.fn();
  navigator.guardBack(onBack);
  await flush();
  expect(history.entries.map((entry) => entry.state.backGuard ?? false)).toEqual([false, true]);
  expect(paths(navigator)).toEqual(['/nav']);

  // a page pushed over the shell and popped is no back press on the shell
  void navigator.push('/about');
  await flush();
  // This lands on the guard at place 1, not on the shell at 0, so no press is reported.
  navigator.pop();
  await flush();
  expect(onBack).not.toHaveBeenCalled();

  // A step from the guard at 1 to the shell at 0 counts as a press; the guard is then placed
  // again, which brings the index back to 1.
  await history.back();
  await flush();
  expect(onBack).toHaveBeenCalledOnce();
  expect(history.index).toBe(1);
  expect(history.entries[1]?.state.backGuard).toBe(true);

  // Travels by -(1 + 1) from place 1 to -1, past the first entry.
  navigator.leave();
  expect(history.left).toBe(true);
});

it('a released guard hears nothing', async () => {
  const { history, navigator } = start();
  const onBack = vi.fn();
  const release = navigator.guardBack(onBack);
  await flush();
  release();
  await history.back();
  await flush();
  expect(onBack).not.toHaveBeenCalled();
  expect(history.index).toBe(0);
});

it('a guarded page that pops itself goes, past its guard, and its guard hears nothing', async () => {
  const { history, navigator } = start();
  const result = navigator.push('/board', { id: 1 });
  await flush();
  const onBack = vi.fn();
  navigator.guardBack(onBack);
  await flush();
  expect(history.entries.map((entry) => entry.state.backGuard ?? false)).toEqual([false, false, true]);

  // The current entry is the guard at 2, so `pop` travels by -2 to 0; it drops the page's guard
  // beforehand, so the arrival reports no press.
  navigator.pop('left');
  await flush();
  await expect(result).resolves.toBe('left');
  expect(onBack).not.toHaveBeenCalled();
  expect(paths(navigator)).toEqual(['/nav']);
  expect(history.index).toBe(0);
});

/** A guarded page over the shell whose back press opens its leave dialog; the dialog's answer pops it. */
async function guardedWithDialog(answerOnly = false) {
  const dialogs = new FakeDialogs();
  const { history, navigator } = start('/nav', dialogs);
  const result = navigator.push('/board', { id: 1 });
  await flush();
  const onBack = vi.fn(() => {
    dialogs.open.push({ name: 'leave', answerOnly });
  });
  navigator.guardBack(onBack);
  await flush();
  return { history, navigator, dialogs, onBack, result };
}

it('a back press on a guarded page opens its dialog, which stays until answered', async () => {
  const { history, navigator, dialogs, onBack } = await guardedWithDialog();
  // The press goes from 2 to 1; no dialog is open yet, so `onBack` opens one, and the guard is
  // pushed at 2 again. A step up does not close dialogs.
  await history.back();
  await flush();
  expect(onBack).toHaveBeenCalledOnce();
  expect(dialogs.open.map((dialog) => dialog.name)).toEqual(['leave']);
  expect(dialogs.closed).toEqual([]);
  expect(paths(navigator)).toEqual(['/nav', '/board']);
  // the guard is back in place for the next press
  expect(history.index).toBe(2);
  expect(history.entries[2]?.state.backGuard).toBe(true);
});

it.each([
  { name: 'a dialog that may be dismissed closes', answerOnly: false, open: [], closed: ['leave'] },
  { name: 'a dialog that must be answered stays', answerOnly: true, open: ['leave'], closed: [] },
])('a second back press while the dialog shows: $name, and the page stays', async (row) => {
  const { history, navigator, dialogs, onBack } = await guardedWithDialog(row.answerOnly);
  await history.back();
  await flush();
  // The open dialog now takes the press, so `onBack` stays at one call in both cases.
  await history.back();
  await flush();
  expect(onBack).toHaveBeenCalledOnce();
  expect(dialogs.open.map((dialog) => dialog.name)).toEqual(row.open);
  expect(dialogs.closed).toEqual(row.closed);
  expect(paths(navigator)).toEqual(['/nav', '/board']);
  expect(history.entries[history.index]?.state.backGuard).toBe(true);
});

it('the dialog answered with a pop leaves the guarded page; a back step off an unguarded page closes its dialogs', async () => {
  const { history, navigator, dialogs, result } = await guardedWithDialog();
  await history.back();
  await flush();
  dialogs.close('leave');
  navigator.pop('left');
  await flush();
  await expect(result).resolves.toBe('left');
  expect(paths(navigator)).toEqual(['/nav']);

  void navigator.push('/about');
  await flush();
  dialogs.open.push({ name: 'sheet', answerOnly: false });
  // The current entry is no guard, so this step down is not a press for a page to hear and `leave`
  // closes the sheet.
  await history.back();
  expect(dialogs.open).toEqual([]);
  expect(paths(navigator)).toEqual(['/nav']);
});

it('the shell hears its back press again once a guarded page over it has gone', async () => {
  const { history, navigator } = start();
  const onShellBack = vi.fn();
  navigator.guardBack(onShellBack);
  await flush();
  void navigator.push('/board', { id: 1 });
  await flush();
  const release = navigator.guardBack(vi.fn());
  await flush();
  // The entries are the shell at 0, its guard at 1, the board at 2 and its guard at 3; the pop
  // travels from 3 to 1, so the shell's guard is current again.
  navigator.pop();
  await flush();
  // `pop` has already removed this guard; releasing goes by identity, so the shell's own guard
  // stays held.
  release();
  expect(paths(navigator)).toEqual(['/nav']);

  await history.back();
  await flush();
  expect(onShellBack).toHaveBeenCalledOnce();
  expect(history.entries[history.index]?.state.backGuard).toBe(true);
});
