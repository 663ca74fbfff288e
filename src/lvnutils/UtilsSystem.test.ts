/*
 * Exercises the system helpers against a fake platform and in-memory preferences, with toasts and
 * log lines gathered in arrays. The groups cover preferences that remember their type, duration
 * texts, and device actions such as the clipboard, links, permissions and vibration. Every test
 * starts from fresh backends, and the device tests switch the fake's failure flags to reach the
 * error paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemPlatform } from '../lvnplatform/FakeSystemPlatform';
import { MemoryPreferences } from '../lvnplatform/MemoryPreferences';
import { Log } from './Log';
import { UtilsSystem } from './UtilsSystem';

/**
 * vi.mock is moved above the imports, so the array its factory refers to has to be created through
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('./toast', () => ({ showToast: (text: string) => toasts.push(text) }));

let lines: string[] = [];
let platform: FakeSystemPlatform;

beforeEach(() => {
  toasts.length = 0;
  lines = [];
  // Drops the timestamp up to and including "=>>", so tests compare bare messages.
  Log.configure({ sink: (_level, line) => lines.push(line.slice(line.indexOf('=>>') + 3)) });
  platform = new FakeSystemPlatform();
  // configure merges into the backends already in place, so without this reset the
  // moveToBackground mock of one test would carry over into the next.
  UtilsSystem.reset();
  UtilsSystem.configure({ platform, preferences: new MemoryPreferences() });
});

describe('typed preferences', () => {
  // 16 is stored as an integer because JavaScript cannot tell it from 16.0; getDouble accepts both
  // stored types, so it still reads back.
  it.each([
    { name: 'bool', value: true, read: 'getBool' as const },
    { name: 'int', value: 3, read: 'getInt' as const },
    { name: 'double', value: 16.5, read: 'getDouble' as const },
    { name: 'integral double reads as double', value: 16, read: 'getDouble' as const },
    { name: 'string', value: 'abc', read: 'getString' as const },
    { name: 'string list', value: ['a', 'b'], read: 'getStringList' as const },
    { name: 'empty list', value: [], read: 'getStringList' as const },
  ])('$name round-trips', async ({ value, read }) => {
    await UtilsSystem.save('k', value);
    await expect(UtilsSystem[read]('k')).resolves.toEqual(value);
  });

  // The leniency between number types goes one way: an integer may be read as a double, but the
  // stored double 2.5 is refused as an integer.
  it.each([
    { name: 'bool read as string', value: true, read: 'getString' as const },
    { name: 'string read as bool', value: 'true', read: 'getBool' as const },
    { name: 'double read as int', value: 2.5, read: 'getInt' as const },
    { name: 'int read as string', value: 1, read: 'getString' as const },
    { name: 'list read as string', value: ['a'], read: 'getString' as const },
  ])('$name rejects with a TypeError', async ({ value, read }) => {
    await UtilsSystem.save('k', value);
    await expect(UtilsSystem[read]('k')).rejects.toBeInstanceOf(TypeError);
  });

  // A value with no matching preference type is skipped silently, so saving null does not clear a
  // key; remove does that. One number among the strings disqualifies the whole list.
  it.each([
    { name: 'a record', value: { a: 1 } },
    { name: 'a mixed list', value: ['a', 1] },
    { name: 'null', value: null },
  ])('saving $name keeps what the key held', async ({ value }) => {
    await UtilsSystem.save('k', 'before');
    await UtilsSystem.save('k', value);
    await expect(UtilsSystem.getString('k')).resolves.toBe('before');
  });

  it('an absent or removed key reads as null', async () => {
    await expect(UtilsSystem.getBool('overlayMicrophone')).resolves.toBeNull();
    await UtilsSystem.save('token', 't');
    await UtilsSystem.remove('token');
    await expect(UtilsSystem.getString('token')).resolves.toBeNull();
  });
});

describe('constructTime', () => {
  // Only the two largest units matter: 7325 s is 2 h with 125 s left, which gives 2 min, and the
  // last 5 s are dropped. Fractions are cut, not rounded, so 59.9 stays at 59 seconds.
  it.each([
    [59.9, '59秒'],
    [60, '1分'],
    [3599, '59分'],
    [3600, '1时0分'],
    [7325, '2时2分'],
    [0, '0秒'],
    [0.4, '0秒'],
    [Number.NaN, '0秒'],
  ])('%s seconds → %s', (seconds, want) => {
    expect(UtilsSystem.constructTime(seconds)).toBe(want);
  });
});

describe('device', () => {
  it.each([
    ['14', '14'],
    ['13.1', '13'],
  ])('systemVersion of release %s is %s', async (release, want) => {
    platform.device = { ...platform.device, release };
    await expect(UtilsSystem.systemVersion()).resolves.toBe(want);
  });

  // The success tip comes first whatever happens, so a failed write shows both toasts in this
  // order, and copy still resolves.
  it('copy shows its tip before the clipboard write, and says so when the write fails', async () => {
    platform.clipboardFails = true;
    await UtilsSystem.copy('abc');
    expect(toasts).toEqual(['复制成功', '复制失败']);
    platform.clipboardFails = false;
    await UtilsSystem.copy('abc', '已复制');
    expect(platform.clipboard).toBe('abc');
  });

  // The scheme alone decides: those outside the permitted set are rejected before the platform is
  // called, so launched must stay empty for them.
  it.each([
    { url: 'https://example.com/a', opened: true },
    { url: 'market://details?id=com.pexato.presenter', opened: true },
    { url: 'snssdk1128://live?room_id=7', opened: true },
    { url: 'weixin://dl/officialaccounts', opened: true },
    { url: 'javascript:alert(1)', opened: false },
    { url: 'data:text/html,<script>alert(1)</script>', opened: false },
    { url: 'intent://scan#Intent;scheme=zxing;end', opened: false },
    { url: 'not a url', opened: false },
  ])('openLaunchUrl $url', async ({ url, opened }) => {
    const launch = UtilsSystem.openLaunchUrl(url);
    if (opened) await expect(launch).resolves.toBeUndefined();
    else await expect(launch).rejects.toThrow();
    // The link is compared in its parsed form, since the platform receives a URL object; new URL
    // runs only for rows expected to open, so "not a url" cannot throw here.
    expect(platform.launched).toEqual(opened ? [new URL(url).href] : []);
  });

  // This scheme is permitted, so the rejection comes from the platform and openLaunchUrl passes it
  // on.
  it('openLaunchUrl fails when nothing on the device takes the link', async () => {
    platform.launchFails = true;
    await expect(UtilsSystem.openLaunchUrl('snssdk1128://live')).rejects.toThrow();
  });

  it('exitApp moves the app to the background', () => {
    const moveToBackground = vi.fn(() => Promise.resolve(true));
    UtilsSystem.configure({ moveToBackground });
    UtilsSystem.exitApp();
    expect(moveToBackground).toHaveBeenCalledOnce();
  });

  // Only the unresolved second URI adds a toast; the failure becomes null instead of a rejection.
  it('getAbsolutePath yields null after its toast when the URI cannot be resolved', async () => {
    platform.contentPaths.set('content://a', '/files/a.docx');
    await expect(UtilsSystem.getAbsolutePath('content://a')).resolves.toBe('/files/a.docx');
    await expect(UtilsSystem.getAbsolutePath('content://b')).resolves.toBeNull();
    expect(toasts).toEqual(['文件解析失败']);
  });

  // A missing vibrator is logged but does not end the method. Fake timers are needed because it
  // sleeps 50 ms between the two pulses, and each pulse is recorded as {} since vibrate is called
  // there without arguments.
  it('vibrator without a vibrator logs at fatal level and still vibrates twice', async () => {
    vi.useFakeTimers();
    const done = UtilsSystem.vibrator();
    await vi.runAllTimersAsync();
    await done;
    vi.useRealTimers();
    expect(lines).toEqual(['当前设备不支持震动', '自定义震动2下']);
    expect(platform.vibrations).toEqual([{}, {}]);
  });

  // A permanent denial gives two lines, its own first and then the general status line that each
  // call writes.
  it('requestPermission logs the status it read', async () => {
    platform.permissions.set('microphone', 'permanentlyDenied');
    await expect(UtilsSystem.requestPermission('microphone')).resolves.toBe('permanentlyDenied');
    expect(lines).toEqual(['永久关闭了权限===permanentlyDenied', '有权限吗microphone===permanentlyDenied']);
  });
});
