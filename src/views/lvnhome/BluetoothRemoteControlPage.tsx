/*
 * Shows the clicker's state and lets the user scan, connect and disconnect, with the state itself
 * kept in a shared view-model that the page watches. On mount it asks for permissions, checks and
 * turns on Bluetooth, and scans if that is allowed without a tap. Further scans come from the
 * button or from a pull-down gesture, both through the same function. Leaving the page calls the
 * view-model's cancel but not its disconnect.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useWatchHolder } from '../../lvnprovider/HolderScope';
import { LvnServicePermission } from '../../lvnservices/LvnServicePermission';
import { LvnUtils } from '../../lvncomponents/LvnUtils';
import { showToast } from '../../lvnutils/toast';
import { BlueToothControlPageViewModel } from '../../lvnprovider/BlueToothControlPageViewModel';
import { LibraryAppBar } from './LibraryAppBar';
import './bluetooth.css';

/**
 * Distance in CSS pixels that a pull must exceed: a finger going from y 200 to 260 moves exactly
 * 60 and does not scan, while 261 does.
 */
const PULL_TO_SCAN_PX = 60;

/** Location first, then the Bluetooth scan, both asked; true only when both are granted. */
async function permissionsGranted(): Promise<boolean> {
  const location = await LvnServicePermission.locationPermission();
  // Awaited on its own line and not inside the &&, so a refused location does not skip the second
  // question.
  const scan = await LvnServicePermission.bluScanPermission();
  return location && scan;
}

/** A pull down from the top of the scroller starts a scan; the touch's end may open a browser's chooser. */
function usePullToScan(scroller: HTMLElement | null, onPull: () => void): void {
  // Keeps the latest callback in a ref, because the page passes a new function on each render; the
  // touch listeners then need not be removed and added again, which would lose a pull in progress.
  const pull = useRef(onPull);
  useEffect(() => {
    pull.current = onPull;
  }, [onPull]);
  useEffect(() => {
    if (!scroller) return;
    let startY: number | null = null;
    let pulled = 0;
    const onStart = (event: TouchEvent): void => {
      // Only a touch that begins at the top counts; otherwise startY stays null and the move and
      // end handlers ignore the gesture, leaving ordinary scrolling alone.
      startY = scroller.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      pulled = 0;
    };
    const onMove = (event: TouchEvent): void => {
      if (startY === null) return;
      // Positive when the finger is below its starting point. It follows the latest position, so
      // moving back up before letting go calls the scan off.
      pulled = (event.touches[0]?.clientY ?? startY) - startY;
    };
    const onEnd = (): void => {
      if (startY !== null && pulled > PULL_TO_SCAN_PX) pull.current();
      startY = null;
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: true });
    scroller.addEventListener('touchend', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
    };
  }, [scroller]);
}

/** "/bluetooth": finds the clicker, connects and disconnects it; the connection outlives the page. */
export function BluetoothRemoteControlPage() {
  const vm = useWatchHolder(BlueToothControlPageViewModel);
  // State and not a ref: setting it renders again, which hands the mounted element to the pull
  // hook so that its effect can attach the listeners.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const scan = (): void => {
    void vm.startScan();
  };
  usePullToScan(scroller, scan);

  useEffect(() => {
    // read after each wait: the page may have gone meanwhile
    let gone = false;
    const isGone = (): boolean => gone;
    // Deferred to the next frame, so that leaving before then cancels the whole sequence,
    // permission questions included.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const granted = await permissionsGranted();
        // An existing connection is kept as it is: no turning on and no new scan.
        if (isGone() || vm.connected) return;
        if (await vm.isBluetoothEnabled()) {
          // Happens even when a permission was refused; only the scan after it depends on the
          // grant.
          await vm.bluetoothTurnOn();
          // a browser's chooser opens only from a tap: the page offers the scan instead
          if (granted && !isGone() && !vm.scanNeedsGesture) await vm.startScan();
        } else {
          showToast('当前设备不支持蓝牙功能');
        }
      })();
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      void vm.cancel();
    };
  }, [vm]);

  const connect = (): void => {
    LvnUtils.showLoading({ title: '连接中' });
    void vm.connectToDevice();
  };
  const disconnect = async (): Promise<void> => {
    // Taken before the dialog opens, so the device disconnected is the one the user was asked
    // about, even if the view-model's device changes meanwhile.
    const device = vm.device;
    if (!device) return;
    const confirmed = await LvnUtils.showLvnAlertDialog({ content: '确定断开连接吗？' });
    // Only an explicit yes disconnects; any other result of the dialog leaves the connection
    // alone.
    if (confirmed === true) vm.disconnect(device);
  };

  let status: ReactNode;
  // Comes before the scanning check, so a device that is already known is shown with its connect
  // button even while a scan is running.
  if (vm.device !== null || vm.connected) {
    status = (
      <>
        <p className={`bluetooth-status ${vm.connected ? 'bluetooth-status--on' : ''}`}>
          {vm.connected ? '已连接' : '未连接'}
        </p>
        <p className="bluetooth-device">Lorvan提词遥控器{vm.device?.name ?? ''}</p>
        {vm.connected ? null : (
          <button type="button" className="bluetooth-button" onClick={connect}>
            立即连接
          </button>
        )}
      </>
    );
  } else if (vm.scanning) {
    status = (
      <>
        <span className="bluetooth-spinner" role="progressbar" aria-label="扫描中" />
        <p className="bluetooth-hint">扫描中...</p>
      </>
    );
  } else {
    status = (
      <>
        <p className="bluetooth-hint">扫描结束，下拉刷新可重新扫描</p>
        <button type="button" className="bluetooth-button bluetooth-button--plain" onClick={scan}>
          扫描遥控器
        </button>
      </>
    );
  }

  return (
    <div className="library-page bluetooth-page">
      <LibraryAppBar title="蓝牙遥控器" />
      <main ref={setScroller} className="bluetooth-body">
        <section className="bluetooth-card" aria-label="遥控器状态">
          {status}
        </section>
        {vm.connected ? (
          <button
            type="button"
            className="bluetooth-button bluetooth-button--danger"
            onClick={() => void disconnect()}
          >
            断开连接
          </button>
        ) : null}
        <img className="bluetooth-picture" src="/assets/images/index/blue.svg" alt="遥控器按键说明" />
      </main>
    </div>
  );
}
