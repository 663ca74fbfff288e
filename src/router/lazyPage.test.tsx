// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage, preloadPages } from './lazyPage';

afterEach(cleanup);

/** A page module that arrives when the test says so, counting how often it was asked for. */
function deferredPage() {
  // The promise executor below runs synchronously and replaces this placeholder before
  // `deferredPage` returns.
  let arrive: () => void = () => undefined;
  let asked = 0;
  function Counter({ label }: { label: string }) {
    const [count, setCount] = useState(0);
    return (
      <button
        type="button"
        onClick={() => {
          setCount(count + 1);
        }}
      >
        {`${label} ${String(count)}`}
      </button>
    );
  }
  const loaded = new Promise<ComponentType<{ label: string }>>((resolve) => {
    arrive = () => {
      resolve(Counter);
    };
  });
  // `asked` rises per loader call, not per render, so it shows whether `lazyPage` reuses the
  // component it already has.
  const Page = lazyPage(() => {
    asked += 1;
    return loaded;
  });
  return {
    Page,
    // Awaiting `loaded` inside `act` lets React finish the retry of a suspended page before the
    // test looks at the screen.
    arrive: () =>
      act(async () => {
        arrive();
        await loaded;
      }),
    asked: () => asked,
  };
}

function shown(page: ReturnType<typeof deferredPage>, label: string) {
  return render(
    <Suspense fallback={<p>loading</p>}>
      <page.Page label={label} />
    </Suspense>,
  );
}

describe('lazyPage', () => {
  it('shows a page opened before its code is in once the code arrives, and keeps its state', async () => {
    const page = deferredPage();
    const view = shown(page, 'first');
    expect(screen.getByText('loading')).toBeTruthy();
    await page.arrive();
    act(() => {
      screen.getByRole('button', { name: 'first 0' }).click();
    });
    // By now the loaded component is known, yet the mounted page must keep the lazy one it started
    // with. Switching would change the element type and remount the counter, giving "first 0"
    // instead of "first 1".
    view.rerender(
      <Suspense fallback={<p>loading</p>}>
        <page.Page label="first" />
      </Suspense>,
    );
    expect(screen.getByRole('button', { name: 'first 1' })).toBeTruthy();
    expect(page.asked()).toBe(1);
  });

  it('draws a page opened after the idle fetch at once, without a fallback', async () => {
    const page = deferredPage();
    preloadPages();
    await page.arrive();
    shown(page, 'later');
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'later 0' })).toBeTruthy();
    // The component is already held, so this second pass does not call the loader again and the
    // count stays at 1.
    preloadPages();
    expect(page.asked()).toBe(1);
  });
});
