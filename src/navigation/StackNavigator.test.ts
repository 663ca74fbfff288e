import { expect, it, vi } from 'vitest';
import { HolderRegistry } from '../lvnprovider/HolderRegistry';
import { StackNavigator, type NavigationState, type StackHistory } from './StackNavigator';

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

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function start(path = '/nav'): { history: FakeHistory; navigator: StackNavigator } {
  const history = new FakeHistory();
  const navigator = new StackNavigator(history, new HolderRegistry());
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
  navigator.pop();
  await flush();
  expect(onBack).not.toHaveBeenCalled();

  await history.back();
  await flush();
  expect(onBack).toHaveBeenCalledOnce();
  expect(history.index).toBe(1);
  expect(history.entries[1]?.state.backGuard).toBe(true);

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

  navigator.pop('left');
  await flush();
  await expect(result).resolves.toBe('left');
  expect(onBack).not.toHaveBeenCalled();
  expect(paths(navigator)).toEqual(['/nav']);
  expect(history.index).toBe(0);
});
