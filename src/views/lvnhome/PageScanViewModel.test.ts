/*
 * Drives PageScanViewModel with fake dependencies and checks the exact order of prompts, sign-ins,
 * toasts and closing. Each fake writes into one shared calls array, so a step that is missing,
 * repeated or out of order fails the comparison. Time moves only through later, which makes the
 * resting period testable without waiting.
 */
import { describe, expect, it } from 'vitest';
import { PageScanViewModel } from './PageScanViewModel';

/**
 * Answers are used up in order, one per prompt; once they run out, a further prompt counts as
 * declined.
 */
function setUp(answers: boolean[], login: (key: string) => Promise<void> = () => Promise.resolve()) {
  const calls: string[] = [];
  let now = 0;
  const vm = new PageScanViewModel({
    confirm: () => {
      calls.push('confirm');
      return Promise.resolve(answers.shift() ?? false);
    },
    login: (key) => {
      calls.push(`login ${key}`);
      return login(key);
    },
    done: () => calls.push('done'),
    toast: (text) => calls.push(`toast ${text}`),
    log: () => undefined,
    now: () => now,
  });
  return {
    vm,
    calls,
    later: (ms: number) => {
      now += ms;
    },
  };
}

describe('scan page', () => {
  it('sends a key once, after the user confirmed it, however often the camera reads it', async () => {
    const t = setUp([true]);
    // The first call sets busy before it awaits the prompt, so the second returns at once. The
    // call after them is stopped by the set of sent keys instead.
    await Promise.all([t.vm.onScanned('key-1'), t.vm.onScanned('key-1')]);
    await t.vm.onScanned('key-1');
    expect(t.calls).toEqual(['confirm', 'login key-1', 'done']);
  });

  it('a declined code is not offered again while it stays in view; later it is', async () => {
    const t = setUp([false, true]);
    await t.vm.onScanned('key-1');
    await t.vm.onScanned('key-1');
    // The decline happened at 0, so the difference is now exactly 3000; the check asks for less
    // than 3000, so the rest is over.
    t.later(3000);
    await t.vm.onScanned('key-1');
    expect(t.calls).toEqual(['confirm', 'confirm', 'login key-1', 'done']);
  });

  it('a refused sign-in says why and keeps the scanner open for another code', async () => {
    const t = setUp([true, true], (key) =>
      key === 'old' ? Promise.reject(new Error('二维码已失效，请刷新电脑端二维码')) : Promise.resolve(),
    );
    await t.vm.onScanned('old');
    // Only the text that failed is resting, so a different code is offered without any wait.
    await t.vm.onScanned('new');
    expect(t.calls).toEqual([
      'confirm',
      'login old',
      'toast 二维码已失效，请刷新电脑端二维码',
      'confirm',
      'login new',
      'done',
    ]);
  });

  it('a key whose sign-in failed can be scanned again once it has rested, and then goes through', async () => {
    // The first sign-in sees 1 > 0 and is rejected; the second sees 0 > 0 and resolves.
    let failures = 1;
    const t = setUp([true, true], () =>
      failures-- > 0 ? Promise.reject(new Error('网络不可用')) : Promise.resolve(),
    );
    await t.vm.onScanned('key-1');
    // still in front of the camera: not asked again at once
    await t.vm.onScanned('key-1');
    t.later(3000);
    await t.vm.onScanned('key-1');
    expect(t.calls).toEqual(['confirm', 'login key-1', 'toast 网络不可用', 'confirm', 'login key-1', 'done']);
  });
});
