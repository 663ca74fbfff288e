/*
 * Pins which outside calls the settings page's view model makes, and in what order. The `setUp`
 * helper builds the view model over fake dependencies that each append a short label to one shared
 * `calls` array. A test runs one action, awaits it and compares the whole array, so a missing,
 * extra or reordered call fails. The gender mapping and the warning text are checked directly,
 * without a view model.
 */
import { describe, expect, it } from 'vitest';
import { LvnApiError } from '../../lvnapi/LvnApiError';
import { AndroidRow } from '../../lvnmodels/AndroidRow';
import { User } from '../../lvnmodels/User';
import {
  FIRST_WARNING,
  PageSettingViewModel,
  heldGender,
  type PageSettingDeps,
} from './PageSettingViewModel';

/**
 * The two kinds take different paths in the view model: for `badResponse` the error text is left
 * out of its own toasts, while any other kind has its message added to them.
 */
const refused = new LvnApiError({ kind: 'badResponse', message: '参数错误' });
const offline = new LvnApiError({ kind: 'connectionError', message: '网络连接失败' });

function setUp(
  options: {
    update?: Error;
    logOff?: Error;
    /**
     * The answers to the first and second warning, in that order; null stands for a dialog closed
     * without a choice.
     */
    answers?: [boolean | null, boolean | null];
    row?: AndroidRow | null;
  } = {},
) {
  const calls: string[] = [];
  // Both warnings are accepted by default, so a deletion test that gives no answers runs through
  // to `logOff`.
  const [first, second] = options.answers ?? [true, true];
  const deps: PageSettingDeps = {
    // The comma expression records the label before the promise is returned, so the log shows the
    // order in which calls started, not the order in which they finished.
    refreshUser: () => (calls.push('refresh'), Promise.resolve()),
    setNull: () => calls.push('setNull'),
    updateUserInfo: (body) => {
      calls.push(`update ${JSON.stringify(body)}`);
      return options.update ? Promise.reject(options.update) : Promise.resolve();
    },
    logOff: () => {
      calls.push('logOff');
      return options.logOff ? Promise.reject(options.logOff) : Promise.resolve();
    },
    versionName: () => Promise.resolve('1.0.0'),
    checkVersion: () => (calls.push('check'), Promise.resolve(options.row ?? null)),
    showUpgradeDialog: (row) => (calls.push(`upgrade ${String(row.version_title)}`), Promise.resolve(null)),
    // The known warning is shortened to "first"; any other text is logged in full and so fails the
    // comparison.
    confirm: (content) => (
      calls.push(`confirm ${content === FIRST_WARNING ? 'first' : content}`),
      Promise.resolve(first)
    ),
    confirmDanger: () => (calls.push('danger'), Promise.resolve(second)),
    showLoading: () => calls.push('loading'),
    closeLoading: () => calls.push('closeLoading'),
    removePreference: (key) => (calls.push(`remove ${key}`), Promise.resolve()),
    toast: (text) => calls.push(`toast ${text}`),
    pop: () => calls.push('pop'),
    // Only the label is kept. The error text passed as the second argument is not checked by these
    // tests.
    log: (label) => calls.push(`log ${label}`),
  };
  return { viewModel: new PageSettingViewModel(deps), calls };
}

describe('heldGender', () => {
  // Only an exact 0 gives 0. The value 2, a missing gender and a missing user all fall through to
  // 1.
  it.each([
    { name: 'female', user: new User({ gender: 0 }), want: 0 },
    { name: 'male', user: new User({ gender: 1 }), want: 1 },
    { name: 'another value', user: new User({ gender: 2 }), want: 1 },
    { name: 'no gender', user: new User({}), want: 1 },
    { name: 'nobody', user: null, want: 1 },
  ])('$name holds and shows $want', ({ user, want }) => {
    expect(heldGender(user)).toBe(want);
  });
});

describe('PageSettingViewModel', () => {
  it('the first warning is three lines of the same sentence', () => {
    expect(FIRST_WARNING.split('\n')).toEqual(Array(3).fill('这是很危险的操作，请三思而后行'));
  });

  it.each([
    { name: 'stored', update: undefined, want: ['update {"gender":0}', 'refresh'] },
    { name: 'refused (the client has said why)', update: refused, want: ['update {"gender":0}'] },
    {
      name: 'not sent',
      update: offline,
      want: ['update {"gender":0}', 'toast 修改失败网络连接失败'],
    },
  ])('a gender that is $name', async ({ update, want }) => {
    const { viewModel, calls } = setUp({ update });
    await viewModel.chooseGender(0);
    // `chooseGender` does not await the refresh, yet its label is already here because the fake
    // records it synchronously.
    expect(calls).toEqual(want);
    // The flag has to drop on success and on both failures; left true, it would make every later
    // pick return at once.
    expect(viewModel.genderBusy).toBe(false);
  });

  it.each([
    {
      name: 'a newer version opens the dialog',
      row: new AndroidRow({ version_title: '2.0.0' }),
      want: ['check', 'upgrade 2.0.0'],
    },
    { name: 'no newer version opens nothing', row: null, want: ['check'] },
  ])('$name', async ({ row, want }) => {
    const { viewModel, calls } = setUp({ row });
    await viewModel.checkForUpdate();
    expect(calls).toEqual(want);
  });

  it.each([
    {
      name: 'confirmed twice and deleted: signed out and closed',
      want: [
        'confirm first',
        'danger',
        'loading',
        'logOff',
        'remove token',
        'remove user',
        'setNull',
        'closeLoading',
        'pop',
      ],
    },
    {
      name: 'refused by the server: says so, stays signed in and open',
      logOff: refused,
      want: [
        'confirm first',
        'danger',
        'loading',
        'logOff',
        'log 注销失败',
        'closeLoading',
        'toast 注销失败，账号仍保持登录',
      ],
    },
    {
      name: 'not reaching the server: says why',
      logOff: offline,
      want: [
        'confirm first',
        'danger',
        'loading',
        'logOff',
        'log 注销失败',
        'closeLoading',
        'toast 注销失败，账号仍保持登录：网络连接失败',
      ],
    },
    {
      name: 'the first warning refused',
      answers: [false, true] as [boolean, boolean],
      want: ['confirm first'],
    },
    {
      name: 'the second warning dismissed',
      answers: [true, null] as [boolean, null],
      want: ['confirm first', 'danger'],
    },
  ])('account deletion $name', async ({ logOff, answers, want }) => {
    const { viewModel, calls } = setUp({ logOff, answers });
    await viewModel.deleteAccount();
    // Order matters here: on success both preferences go before `setNull`, and `pop` comes last;
    // on failure the loading overlay closes before the toast, and no `remove`, `setNull` or `pop`
    // appears.
    expect(calls).toEqual(want);
  });
});
