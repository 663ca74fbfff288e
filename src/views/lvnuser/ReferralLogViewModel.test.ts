/*
 * Tests the paging rules of ReferralLogViewModel with a fake server whose replies wait until the
 * test releases them. That lets a test hold one request open while it loads again or refreshes,
 * and then choose when the reply arrives. The server records the pages asked for, and listOf wires
 * it to a list that collects its toasts.
 */
import { describe, expect, it } from 'vitest';
import { ReferralLogViewModel } from './ReferralLogViewModel';

/** A server of `total` numbered rows that answers each request when the test says so. */
function pagedServer(total: number) {
  const asked: number[] = [];
  // Replies in the order they were asked for; answer() releases the oldest, so several requests
  // can be open at once.
  const pending: (() => void)[] = [];
  let failNext: string | null = null;
  const fetchPage = (page: number): Promise<number[]> => {
    asked.push(page);
    return new Promise((resolve, reject) => {
      // Failure is decided when the reply is released, not when the page is asked for, so
      // failOnce() hits the next answer.
      pending.push(() => {
        if (failNext !== null) {
          reject(new Error(failNext));
          failNext = null;
          return;
        }
        // With 12 rows, page 2 has from = 10 and min(10, 2) = 2 rows, 11 and 12. With 4 rows, page
        // 2 would give -6, which the max turns into an empty page.
        const from = (page - 1) * 10;
        resolve(Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, at) => from + at + 1));
      });
    });
  };
  const answer = async (): Promise<void> => {
    pending.shift()?.();
    // The zero timer fires after the promise callbacks the reply has queued, so the list has taken
    // the rows and dropped its in-flight promise before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    asked,
    fetchPage,
    answer,
    failOnce(text: string) {
      failNext = text;
    },
  };
}

function listOf(server: ReturnType<typeof pagedServer>) {
  const toasts: string[] = [];
  const list = new ReferralLogViewModel<number>({
    fetchPage: server.fetchPage,
    toast: (text) => toasts.push(text),
  });
  return { list, toasts };
}

describe('ReferralLogViewModel', () => {
  it.each([
    { name: 'a short first page ends the list', total: 4, pages: 1, footer: 'noMore', page: 1 },
    { name: 'a full page asks for more', total: 12, pages: 1, footer: 'idle', page: 2 },
    { name: 'the page after a short one is never asked', total: 12, pages: 2, footer: 'noMore', page: 2 },
    // exactly ten: only the empty reply after it tells that nothing is left
    { name: 'a last page of exactly ten stays idle', total: 10, pages: 1, footer: 'idle', page: 2 },
    { name: 'then an empty page ends it', total: 10, pages: 2, footer: 'noMore', page: 2 },
    { name: 'no rows at all', total: 0, pages: 1, footer: 'noMore', page: 1 },
  ])('$name', async ({ total, pages, footer, page }) => {
    const server = pagedServer(total);
    const { list } = listOf(server);
    list.refresh();
    await server.answer();
    for (let at = 1; at < pages; at += 1) {
      void list.load();
      await server.answer();
    }
    expect(list.footer).toBe(footer);
    expect(list.page).toBe(page);
    expect(list.rows).toEqual(Array.from({ length: Math.min(total, pages * 10) }, (_, at) => at + 1));
    void list.load();
    // The extra load shows whether the list would ask again: 12 rows after two pages stay at 2
    // requests, while 10 rows after one page go from 1 to 2.
    expect(server.asked).toHaveLength(footer === 'noMore' ? pages : pages + 1);
  });

  it('joins a pull up to the page on its way, so no row comes twice', async () => {
    const server = pagedServer(25);
    const { list } = listOf(server);
    list.refresh();
    void list.load();
    void list.load();
    await server.answer();
    expect(server.asked).toEqual([1]);
    expect(list.rows).toHaveLength(10);
  });

  it('drops the reply of a load that a refresh overtook', async () => {
    const server = pagedServer(25);
    const { list } = listOf(server);
    list.refresh();
    await server.answer();
    void list.load();
    // The refresh forgets the open request, so page 1 is asked for at once while page 2 still
    // waits; the raised serial makes the late reply of page 2 count for nothing.
    list.refresh();
    await server.answer(); // the old page 2
    expect(list.rows).toEqual([]);
    await server.answer(); // the fresh page 1
    expect(list.rows).toEqual(Array.from({ length: 10 }, (_, at) => at + 1));
    expect(server.asked).toEqual([1, 2, 1]);
  });

  it('a failed load says why, keeps its rows and the page, and may be tried again', async () => {
    const server = pagedServer(15);
    const { list, toasts } = listOf(server);
    list.refresh();
    await server.answer();
    server.failOnce('网络连接失败');
    void list.load();
    await server.answer();
    expect(list.footer).toBe('failed');
    expect(toasts).toEqual(['网络连接失败']);
    expect(list.rows).toHaveLength(10);
    void list.load();
    await server.answer();
    // The page number moves on only after a full reply, so the retry asks for page 2 again, and
    // its 5 rows end the list.
    expect(server.asked).toEqual([1, 2, 2]);
    expect(list.rows).toHaveLength(15);
    expect(list.footer).toBe('noMore');
  });
});
