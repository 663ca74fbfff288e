import { PagePlaceholder } from '../PagePlaceholder';

/** 蓝牙遥控器: stands until the page is built. */
export function BluetoothRemoteControlPage() {
  return <PagePlaceholder title="蓝牙遥控器" />;
}
