/*
 * Tests how a launch into another app is judged by what the page does next: leaving the front
 * resolves it, while staying past the wait or a throwing `open` rejects it. A fake page records
 * the links and fires the events, and fake timers let the wait pass without real time.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { launchAppLink, type AppLaunchPage } from './launchAppLink';

class FakePage implements AppLaunchPage {
  readonly window = new EventTarget();
  readonly document: EventTarget & { visibilityState: DocumentVisibilityState } = Object.assign(
    new EventTarget(),
    { visibilityState: 'visible' as const },
  );
  readonly opened: string[] = [];
  constructor(private readonly onOpen: (page: FakePage) => void = () => undefined) {}
  open(href: string): void {
    this.opened.push(href);
    this.onOpen(this);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it.each([
  {
    name: 'the page going to the background',
    takeOver: (page: FakePage) => {
      // The state is set before the event because the launcher reads `visibilityState` inside its
      // listener and ignores the event unless it says hidden.
      page.document.visibilityState = 'hidden';
      page.document.dispatchEvent(new Event('visibilitychange'));
    },
  },
  {
    name: 'the page losing the focus',
    takeOver: (page: FakePage) => page.window.dispatchEvent(new Event('blur')),
  },
])('an app that takes the link shows as $name', async ({ takeOver }) => {
  const page = new FakePage();
  const launch = launchAppLink('snssdk1128://live?room_id=1', page, 1000);
  vi.advanceTimersByTime(400);
  takeOver(page);
  await expect(launch).resolves.toBeUndefined();
  expect(page.opened).toEqual(['snssdk1128://live?room_id=1']);
});

it('fails when the page is still in front after the wait, and not before', async () => {
  const page = new FakePage();
  const launch = launchAppLink('snssdk1128://live', page, 1000);
  let failed = false;
  // This handler also keeps the rejection from counting as unhandled, as it happens while the
  // timers advance, before the `rejects` check is attached.
  launch.catch(() => {
    failed = true;
  });
  await vi.advanceTimersByTimeAsync(999);
  expect(failed).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  await expect(launch).rejects.toThrow('没有应用打开此链接');
  // a late blur after the failure changes nothing
  page.window.dispatchEvent(new Event('blur'));
});

it('fails at once when the browser refuses to hand the link over', async () => {
  // The callback runs inside the launcher's try block, so the error rejects the launch with no
  // timer advance.
  const page = new FakePage(() => {
    throw new Error('blocked');
  });
  await expect(launchAppLink('snssdk1128://live', page, 1000)).rejects.toThrow('blocked');
});
