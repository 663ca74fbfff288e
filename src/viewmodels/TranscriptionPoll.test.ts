/*
 * Runs the poll on a fake clock with scripted answers, so half an hour of waiting passes at once.
 * Each sleep moves the clock, each ask takes the next answer, and the recorded toasts, loading
 * calls and overlap show how a run ended.
 */
import { describe, expect, it } from 'vitest';
import { LvnModelTransferResult } from '../lvnmodels/LvnModelTransferResult';
import { TranscriptionPoll, advanceProgress } from './TranscriptionPoll';

function poll(answers: (number | Error | 'no-url')[]) {
  let clock = 0;
  let inFlight = 0;
  let mostInFlight = 0;
  const loading: string[] = [];
  const toasts: string[] = [];
  let asked = 0;
  const runner = new TranscriptionPoll({
    detail: async () => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await Promise.resolve();
      inFlight -= 1;
      // The last answer repeats for ever, so `[1]` describes a job that never finishes.
      const answer = answers[Math.min(asked++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return new LvnModelTransferResult({
        status: answer as number,
        content: answer === 2 ? '转写好了' : null,
      });
    },
    // A missing address uses up its answer here, because `detail` is not called on that tick.
    findUrl: () => (answers[asked] === 'no-url' ? (asked++, null) : 'http://stand-in/find'),
    showLoading: (title) => loading.push(`open ${title}`),
    closeLoading: () => loading.push('close'),
    toast: (text) => toasts.push(text),
    log: () => undefined,
    // The highest roll each time: progress climbs by 3 a tick, from 0 to 96, and then goes to 99.
    randomInt: (bound) => bound - 1,
    sleep: (ms) => {
      clock += ms;
      return Promise.resolve();
    },
    now: () => clock,
  });
  return { runner, loading, toasts, elapsed: () => clock, mostInFlight: () => mostInFlight };
}

describe('TranscriptionPoll', () => {
  it('asks every 5 s until the job is done, through failed asks and a missing address', async () => {
    const { runner, loading, elapsed } = poll([1, new Error('断网'), 'no-url', 1, 2]);
    expect(await runner.run('T1')).toEqual({ kind: 'done', text: '转写好了' });
    // Five ticks of 5 s: the failed ask and the missing address each cost a full interval.
    expect(elapsed()).toBe(25_000);
    expect(loading).toEqual(['open 提取中', 'close']);
  });

  it.each([
    { name: 'a failed job', answers: [1, -1], outcome: 'failed', toast: '转写任务失败' },
    {
      name: 'a job that never ends',
      answers: [1],
      outcome: 'timedOut',
      toast: '转写时间过长，已停止等待，请稍后重新上传',
    },
  ])('$name closes the loading toast and says so', async ({ answers, outcome, toast }) => {
    const { runner, loading, toasts, mostInFlight } = poll(answers);
    expect((await runner.run('T1')).kind).toBe(outcome);
    expect(loading).toEqual(['open 提取中', 'close']);
    expect(toasts).toEqual([toast]);
    expect(mostInFlight()).toBe(1);
  });

  it('never shows more than 99 before the job ends', async () => {
    const { runner } = poll([1]);
    await runner.run('T1');
    expect(runner.progress.value).toBe(99);
  });
});

describe('advanceProgress', () => {
  // The first roll decides whether to jump to 99, the second is the step. From 98 a roll of 1
  // reaches 99 at once, so no second roll is needed; from 97, 0 and then 3 would make 100 and is
  // capped at 99.
  it.each([
    { current: 0, rolls: [0, 3], want: 3 },
    { current: 98, rolls: [1], want: 99 },
    { current: 97, rolls: [0, 3], want: 99 },
    { current: 98, rolls: [0, 0], want: 98 },
  ])('$current with rolls $rolls gives $want', ({ current, rolls, want }) => {
    const queue = [...rolls];
    expect(advanceProgress(current, () => queue.shift() ?? 0)).toBe(want);
  });
});
