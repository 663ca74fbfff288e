/*
 * Offers the web editor's address for copying and leads to the scan page. The scan step depends on
 * the camera permission: it is asked for first, and the route is pushed only if it was granted and
 * this page is still mounted.
 */
import { useRef } from 'react';
import { LvnApi } from '../../lvnapi/LvnApi';
import { StatisticAppFunction } from '../../lvnconstant/StatisticAppFunction';
import { LvnServicePermission } from '../../lvnservices/LvnServicePermission';
import { navigatorKey } from '../../navigation/navigatorKey';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { LibraryAppBar } from './LibraryAppBar';
import './pc.css';

/** "/pcEdit": the web editor's address to copy, and the way to the scan that signs it in. */
export function PagePCPresenter({ url }: { url: string }) {
  // A ref and not state, because scan must read the current value after its await, and a change
  // needs no redraw.
  const shown = useRef(true);
  const scan = async (): Promise<void> => {
    const granted = await LvnServicePermission.cameraPermission();
    if (!granted || !shown.current) return;
    // The usage report is neither awaited nor allowed to raise an unhandled rejection, so a failed
    // report cannot hold up the scan page.
    void LvnApi.instance.apiSendUse(StatisticAppFunction.pcEditWord).catch(() => undefined);
    void navigatorKey.current?.push('/pcScan');
  };
  return (
    <div
      className="library-page pc-edit"
      ref={(element) => {
        // React calls this with null on unmount. The inline function is new on each render, so a
        // redraw also passes null and then the element again, which leaves the flag true.
        shown.current = element !== null;
      }}
    >
      <LibraryAppBar title="电脑编辑台词" />
      <main className="pc-edit__body">
        <h2>第一步</h2>
        <p>复制网址，使用电脑浏览器打开网站</p>
        <p className="pc-edit__url">{url}</p>
        <button
          type="button"
          className="pc-button"
          onClick={() => void UtilsSystem.copy(url, '网址复制成功')}
        >
          复制网址
        </button>
        <h2>第二步</h2>
        <p>点击下方扫一扫，扫码登陆即可</p>
        <button type="button" className="pc-button" onClick={() => void scan()}>
          开始扫一扫
        </button>
      </main>
    </div>
  );
}
