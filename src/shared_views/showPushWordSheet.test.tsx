// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { DialogHost } from '../lvncomponents/DialogHost';
import { LvnModelFolder } from '../lvnmodels/LvnModelFolder';
import { LvnModelWordList } from '../lvnmodels/LvnModelWordList';
import { WordItem } from '../lvnmodels/WordItem';
import { showPushWordSheet } from './showPushWordSheet';

afterEach(cleanup);

it('opens over the page, lists the folder tabs and closes with the id of the pushed script', async () => {
  render(<DialogHost />);
  let picked: Promise<number | null> = Promise.resolve(null);
  // The braces keep the pending promise from being returned to act, which would otherwise treat
  // the callback as asynchronous; it settles only once a script is pushed.
  act(() => {
    picked = showPushWordSheet({
      folders: () => Promise.resolve([new LvnModelFolder({ id: 7, title: '带货话术' })]),
      wordList: () =>
        Promise.resolve(
          new LvnModelWordList({
            last_page: 1,
            data: [new WordItem({ id: 42, title: '开场白', content: '大家好' })],
          }),
        ),
      readBool: () => Promise.resolve(null),
      log: () => undefined,
    });
  });
  // The stub supplies only the second tab, so the first comes from the sheet itself.
  expect((await screen.findAllByRole('tab')).map((tab) => tab.textContent)).toEqual(['全部', '带货话术']);
  // Waiting for the end-of-list text lets the word list load before the synchronous button lookup
  // below.
  expect(await screen.findByText('没有更多数据了')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '推送' }));
  // 42 is the script's id, not the folder's 7.
  expect(await picked).toBe(42);
});
