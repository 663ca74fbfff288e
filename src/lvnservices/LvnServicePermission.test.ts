/*
 * Drives each permission flow against a fake platform and checks the boolean answer together with
 * what was shown, requested and opened. The closures handed to configure read the variables below
 * when they are called, so a test may change the dialog's answer, the device or the stored values
 * after the setup has run. The flows keep their services in one module-level variable, so the
 * setup is rebuilt before each test and dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePermissionPlatform } from '../lvnplatform/FakePermissionPlatform';
import { LvnServicePermission, type PermissionFlowDeps } from './LvnServicePermission';

let platform: FakePermissionPlatform;
/**
 * Takes its type from the confirm signature, so a change to the dialog options shows up here at
 * compile time.
 */
let dialogs: Parameters<PermissionFlowDeps['confirm']>[0][];
let dialogAnswer: boolean | null;
let toasts: string[];
let device: { brand: string; version: string };
let prefs: Map<string, string>;

beforeEach(() => {
  platform = new FakePermissionPlatform();
  dialogs = [];
  // Agreeing by default lets a flow reach the system request unless a test says otherwise.
  dialogAnswer = true;
  toasts = [];
  // A neutral device: neither brand with special handling, and 13 is above 12, so media flows ask
  // for their own kind.
  device = { brand: 'Xiaomi', version: '13' };
  prefs = new Map();
  LvnServicePermission.configure({
    platform,
    confirm: (options) => {
      dialogs.push(options);
      return Promise.resolve(dialogAnswer);
    },
    toast: (text) => toasts.push(text),
    deviceBrand: () => Promise.resolve(device.brand),
    systemVersion: () => Promise.resolve(device.version),
    getString: (key) => {
      // Imitates a read that fails because the value has another type; the rejection comes before
      // any lookup.
      if (key === 'token' && prefs.get('tokenType') === 'int')
        return Promise.reject(new TypeError('not a string'));
      return Promise.resolve(prefs.get(key) ?? null);
    },
    log: () => undefined,
  });
});

afterEach(() => {
  LvnServicePermission.reset();
});

describe('the common road', () => {
  it('already granted: true, with no dialog and no request', async () => {
    platform.statuses.set('microphone', 'granted');
    await expect(LvnServicePermission.recordVoicePermission()).resolves.toBe(true);
    // A granted status returns before confirm is reached, so both lists stay empty.
    expect(dialogs).toHaveLength(0);
    expect(platform.requested).toHaveLength(0);
  });

  it('explains first, then asks: granted gives true', async () => {
    platform.answers.set('microphone', 'granted');
    await expect(LvnServicePermission.recordVoicePermission()).resolves.toBe(true);
    // Compares the whole options object, which pins the microphone's own wording as well as the
    // single dialog.
    expect(dialogs).toEqual([
      { title: '开启麦克风录制权限', content: 'Lorvan提词需要麦克风录制权限，用于实时进行转写，请开启！' },
    ]);
    expect(platform.requested).toEqual(['microphone']);
  });

  it.each([{ answer: false }, { answer: null }])(
    'a dialog answered $answer never asks the system',
    async ({ answer }) => {
      dialogAnswer = answer;
      // The system would say yes here, so the false below can come only from the dialog's answer.
      platform.answers.set('camera', 'granted');
      await expect(LvnServicePermission.cameraPermission()).resolves.toBe(false);
      expect(platform.requested).toHaveLength(0);
    },
  );

  // Only "granted" counts as success; "limited" is a refusal for these flows too.
  it.each(['denied', 'restricted', 'limited'] as const)(
    'a request answered %s gives false',
    async (answer) => {
      platform.answers.set('camera', answer);
      await expect(LvnServicePermission.cameraPermission()).resolves.toBe(false);
      expect(platform.opened).toHaveLength(0);
    },
  );

  it('permanently denied: the microphone flow opens the settings page, the camera flow does not', async () => {
    platform.answers.set('microphone', 'permanentlyDenied');
    platform.answers.set('camera', 'permanentlyDenied');
    await expect(LvnServicePermission.recordVoicePermission()).resolves.toBe(false);
    expect(platform.opened).toEqual(['app']);
    await expect(LvnServicePermission.cameraPermission()).resolves.toBe(false);
    // The list still holds the microphone's entry, so an unchanged list proves the camera flow
    // opened nothing.
    expect(platform.opened).toEqual(['app']);
    // The toast is the fallback for a settings page that fails to open, and here it did open.
    expect(toasts).toHaveLength(0);
  });

  it('where no settings page can be opened, the user is told where to allow it', async () => {
    platform.settingsCanOpen = false;
    platform.answers.set('microphone', 'permanentlyDenied');
    await expect(LvnServicePermission.recordVoicePermission()).resolves.toBe(false);
    expect(toasts).toEqual(['该权限已被浏览器阻止，请在浏览器的网站设置中允许后重试']);
  });

  it('a permission the device cannot give is said plainly, without dialog or request', async () => {
    // The reason is looked up before the status is read, which is why neither dialog nor request
    // follows.
    platform.unavailable.set('bluetoothScan', '当前浏览器不支持蓝牙');
    await expect(LvnServicePermission.bluScanPermission()).resolves.toBe(false);
    expect(toasts).toEqual(['当前浏览器不支持蓝牙']);
    expect(dialogs).toHaveLength(0);
    expect(platform.requested).toHaveLength(0);
  });
});

describe('which media permission is asked', () => {
  // HUAWEI gets storage even on 14, because the brand is checked before the version. Otherwise 13
  // > 12 keeps photos and 12 falls back to storage. An empty version is not a whole number, so it
  // also keeps photos.
  it.each([
    { brand: 'HUAWEI', version: '14', asks: 'storage' },
    { brand: 'Xiaomi', version: '13', asks: 'photos' },
    { brand: 'Xiaomi', version: '12', asks: 'storage' },
    { brand: '', version: '', asks: 'photos' },
  ] as const)('brand "$brand", version "$version": $asks', async ({ brand, version, asks }) => {
    device = { brand, version };
    await LvnServicePermission.photoPermission();
    expect(platform.requested).toEqual([asks]);
  });

  it('the document flow asks for managing external storage on a new device', async () => {
    await LvnServicePermission.documentPermission();
    expect(platform.requested).toEqual(['manageExternalStorage']);
  });
});

describe('notifications', () => {
  it.each([
    { brand: 'OPPO', opened: ['notification'] },
    { brand: 'vivo', opened: [] },
  ])('on $brand the settings opened before asking: $opened', async ({ brand, opened }) => {
    // Only the brand changes; "OPPO" matches because the flow lowercases it first.
    device.brand = brand;
    platform.answers.set('notification', 'permanentlyDenied');
    await expect(LvnServicePermission.notificationPermission()).resolves.toBe(false);
    // The notification page opens after consent and before the request. The permanent denial adds
    // no "app" entry, since this flow does not open settings for it.
    expect(platform.opened).toEqual(opened);
    expect(platform.requested).toEqual(['notification']);
  });
});

describe('tokenJudge', () => {
  it.each([
    { name: 'no stored token', token: undefined, want: false },
    { name: 'an empty token', token: '', want: false },
    { name: 'a stored token', token: 'abc', want: true },
  ])('$name: $want', async ({ token, want }) => {
    if (token !== undefined) prefs.set('token', token);
    await expect(LvnServicePermission.tokenJudge()).resolves.toBe(want);
  });

  it('a token stored as another type counts as signed out', async () => {
    prefs.set('tokenType', 'int');
    await expect(LvnServicePermission.tokenJudge()).resolves.toBe(false);
  });
});
