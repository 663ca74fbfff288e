/*
 * Exercises the Bluetooth remote's view model against a fake central with pretend clickers: scan,
 * connect, key presses, a drop and a reconnect, and the messages shown on failure. The callbacks
 * given to the view model write into arrays, so a test presses a key on a fake device and then
 * reads which keys reached `fireKey` and which were shared with the window. Scanning comes before
 * connecting, since the scan sets the device to connect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeBleCentral } from '../lvnplatform/FakeBleCentral';
import { FakeBleDevice } from '../lvnplatform/FakeBleDevice';
import { Log } from '../lvnutils/Log';
import { BlueToothControlPageViewModel } from './BlueToothControlPageViewModel';

function setUp(devices = [new FakeBleDevice('one')], overlayActive = true) {
  const central = new FakeBleCentral(devices);
  const keys: number[] = [];
  const shared: unknown[] = [];
  const toasts: string[] = [];
  const vm = new BlueToothControlPageViewModel({
    central,
    fireKey: (code) => keys.push(code),
    isOverlayActive: () => Promise.resolve(overlayActive),
    // The comma expression records the data, then returns the promise the callback has to give.
    shareData: (data) => (shared.push(data), Promise.resolve()),
    toast: (text) => toasts.push(text),
    dismissAllToasts: () => toasts.push('(dismissed)'),
  });
  return { vm, central, keys, shared, toasts };
}

async function settle(): Promise<void> {
  // Lets pending promise chains run on without a timer; ten turns is a fixed allowance, so a
  // longer chain would need more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  Log.configure({ sink: () => undefined });
});

describe('Bluetooth remote', () => {
  it('scans for the clicker by name and service, connects it and hands each key to the boards and the window', async () => {
    const t = setUp();
    await t.vm.startScan();
    expect(t.central.scans).toEqual([{ names: ['KQ-R20'], services: [0xae30], timeoutMs: 25_000 }]);
    // A finished scan has picked a device but not connected it.
    expect([t.vm.device?.id, t.vm.scanning, t.vm.connected]).toEqual(['one', false, false]);
    await t.vm.connectToDevice();
    await settle();
    expect([t.vm.connected, t.vm.connectedDeviceName]).toEqual([true, 'KQ-R20']);
    const clicker = t.central.inRange[0]!;
    for (const code of [1, 2, 3, 4, 5, 6, 7]) clicker.press(code);
    // An empty notification must add no key: both lists below still end at 7.
    clicker.pressEmpty();
    await settle();
    expect(t.keys).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(t.shared).toEqual([1, 2, 3, 4, 5, 6, 7].map((code) => ({ bluetoothKey: code })));
  });

  it('keys reach only the boards while the floating window is not shown', async () => {
    // Passing undefined keeps the default single device, so only the overlay flag changes.
    const t = setUp(undefined, false);
    await t.vm.startScan();
    await t.vm.connectToDevice();
    await settle();
    t.central.inRange[0]!.press(3);
    await settle();
    expect([t.keys, t.shared]).toEqual([[3], []]);
  });

  it('with two clickers in range it follows the one it connected, the last found', async () => {
    const t = setUp([new FakeBleDevice('first'), new FakeBleDevice('second')]);
    await t.vm.startScan();
    expect(t.vm.device?.id).toBe('second');
    await t.vm.connectToDevice();
    await settle();
    expect(t.vm.connected).toBe(true);
    t.central.inRange[1]!.press(5);
    await settle();
    expect(t.keys).toEqual([5]);
  });

  it('a drop stops the keys; connecting again subscribes again', async () => {
    const t = setUp();
    await t.vm.startScan();
    await t.vm.connectToDevice();
    await settle();
    const clicker = t.central.inRange[0]!;
    clicker.drop();
    await settle();
    // Pressed while disconnected, this key must not be kept for later either: after reconnecting,
    // the list holds only 7.
    clicker.press(1);
    expect([t.vm.connected, t.keys]).toEqual([false, []]);
    await t.vm.connectToDevice();
    await settle();
    clicker.press(7);
    await settle();
    // One subscriber rather than two shows that the subscription from before the drop is not left
    // beside the new one.
    expect([t.vm.connected, t.keys, clicker.subscribers]).toEqual([true, [7], 1]);
  });

  it.each([
    {
      name: 'no Bluetooth says so',
      arrange: (c: FakeBleCentral) => {
        c.supported = false;
      },
      act: (vm: BlueToothControlPageViewModel) => vm.isBluetoothEnabled(),
      toasts: ['本设备不支持蓝牙'],
    },
    {
      name: "a refused scan shows the platform's reason",
      // The error's own text has to appear in the toast after the fixed prefix.
      arrange: (c: FakeBleCentral) => {
        c.scanError = new Error('Bluetooth adapter not available.');
      },
      act: (vm: BlueToothControlPageViewModel) => vm.startScan(),
      toasts: ['扫描失败：Bluetooth adapter not available.'],
    },
  ])('$name', async ({ arrange, act, toasts }) => {
    const t = setUp();
    arrange(t.central);
    await act(t.vm);
    expect(t.toasts).toEqual(toasts);
  });
});
