/*
 * Assembles the browser app: it hands the shared services their web implementations, builds the
 * holder registry and renders the root view inside it. The entry module imports this one only
 * after crash capture is in place, then calls mountMainRoot once. That function runs straight
 * through without awaiting anything, and rendering comes last, so what renders can already use the
 * installed services. The registry is built before the sign-out hook and the early user load,
 * since both look holders up in it.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LvnHttpManager } from './lvnapi/LvnHttpManager';
import { AppSettings } from './lvnconstant/AppSettings';
import { showLvnAlertDialog } from './lvncomponents/showLvnAlertDialog';
import { WebCustomerServiceChat } from './lvnplatform/web/WebCustomerServiceChat';
import { WebPackageInstaller } from './lvnplatform/web/WebPackageInstaller';
import { WebShareIntake } from './lvnplatform/web/WebShareIntake';
import { WebWakeLock } from './lvnplatform/web/WebWakeLock';
import { WasmFFmpegEngine } from './lvnplatform/web/WasmFFmpegEngine';
import { WebFilePicker } from './lvnplatform/web/WebFilePicker';
import { FilePickerSlot } from './lvnplatform/FilePicker';
import { PlayerScreenSlot } from './lvnplatform/PlayerScreen';
import { WebPlayerScreen } from './lvnplatform/web/WebPlayerScreen';
import { AudioPlayerSlot } from './lvnplatform/AudioPlayer';
import { DownloadCacheSlot } from './lvnplatform/DownloadCache';
import { WebAudioPlayer } from './lvnplatform/web/WebAudioPlayer';
import { WebDownloadCache } from './lvnplatform/web/WebDownloadCache';
import { WakeLockSlot } from './lvnplatform/WakeLockSlot';
import { webSpeechRecognizerFor } from './lvnplatform/web/webSpeechRecognizerFor';
import { WebConnectivity } from './lvnplatform/web/WebConnectivity';
import { WebPcmRecorder } from './lvnplatform/web/WebPcmRecorder';
import { configureWebSystem } from './configureWebSystem';
import { configureWebUi } from './configureWebUi';
import { openWebRelaySocket } from './lvnplatform/web/openWebRelaySocket';
import { webBleCentralFor } from './lvnplatform/web/webBleCentralFor';
import { WebQrScanner } from './lvnplatform/web/WebQrScanner';
import { QrScannerSlot } from './lvnplatform/QrScannerSlot';
import { HolderScope } from './lvnprovider/HolderScope';
import { LvnSetProvider } from './lvnprovider/LvnSetProvider';
import { LvnUserInfoProvider } from './lvnprovider/LvnUserInfoProvider';
import { BlueToothControlPageViewModel } from './lvnprovider/BlueToothControlPageViewModel';
import { createRootHolders } from './lvnprovider/rootHolders';
import { createShellServices } from './router/createShellServices';
import { leaveApp } from './router/rootNavigator';
import { shellServices } from './navigation/shellServices';
import { navigatorKey } from './navigation/navigatorKey';
import { LvnUtils } from './lvncomponents/LvnUtils';
import { LvnChannelManagerAndroid } from './lvnservices/LvnChannelManagerAndroid';
import { LvnServiceFFmpeg } from './lvnservices/LvnServiceFFmpeg';
import { LvnPackageUpdater } from './lvnservices/LvnPackageUpdater';
import { LvnServiceCheckVersion } from './lvnservices/LvnServiceCheckVersion';
import { LvnServiceMeiQia } from './lvnservices/LvnServiceMeiQia';
import { LvnServiceRecord } from './lvnservices/LvnServiceRecord';
import { ViewmodelIosPipAndNormalRemoteService } from './viewmodels/ViewmodelIosPipAndNormalRemoteService';
import { onFrameworkError } from './lvnservices/crashReporting';
import { UtilsSystem } from './lvnutils/UtilsSystem';
import { OverlayWindow } from './overlay_window/OverlayWindow';
import { frameHostService } from './overlay_window/frameHostService';
import { showToast } from './lvnutils/toast';
import { PageAppConfigPresenter } from './router/PageAppConfigPresenter';
import './views/theme.css';

/** The installed app's share target and its manifest; a plain tab works without them. */
function installWebApp(): void {
  // A manifest link already in the page is kept, so a second one is never added.
  if (!document.querySelector('link[rel="manifest"]')) {
    const link = document.createElement('link');
    link.rel = 'manifest';
    link.href = '/manifest.webmanifest';
    document.head.appendChild(link);
  }
  if ('serviceWorker' in navigator) {
    // Registration runs in the background and a refusal is only logged, so startup goes on without
    // the service worker.
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('[app] service worker not registered', error);
    });
  }
}

/** Shared files go to the server only once the user says so. */
async function confirmSharedUpload(fileNames: readonly string[]): Promise<boolean> {
  // Several names are joined with closing and opening quotes, so a.txt and b.txt read
  // 「a.txt」「b.txt」 inside the outer pair.
  const answer = await showLvnAlertDialog({
    title: '收到分享的文件',
    content: `要上传「${fileNames.join('」「')}」并打开为新台词吗？`,
    confirmText: '上传',
  });
  // Only an explicit true permits the upload; any other result of the dialog counts as a refusal.
  return answer === true;
}

/** A page cannot close its tab unless a script opened it; going back leaves the app otherwise. */
function finishApp(): void {
  // When the browser ignores close, the script simply continues, and the next call takes the user
  // out.
  window.close();
  leaveApp();
}

/** Mounts the main root: its five holders above the root view. */
export function mountMainRoot(): void {
  // Looked up first, so a page without the element fails before any service has been configured.
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  document.body.classList.add('lvn-main');
  // The callback looks the instance up when it is called, not while this argument is built; the
  // channel manager is configured only on the next line.
  configureWebSystem({ moveToBackground: () => LvnChannelManagerAndroid.instance.moveToBackground() });
  LvnChannelManagerAndroid.configure({ recognizer: webSpeechRecognizerFor(window.location.search) });
  configureWebUi();
  OverlayWindow.install(frameHostService(window));
  WakeLockSlot.install(new WebWakeLock(document, navigator));
  QrScannerSlot.install(new WebQrScanner(navigator));
  // Takes a factory rather than an object, so no recorder is constructed by this line itself. The
  // audio player below is installed the same way, while the other slots receive one ready
  // instance.
  LvnServiceRecord.installRecorder(() => new WebPcmRecorder());
  LvnServiceFFmpeg.install(new WasmFFmpegEngine());
  FilePickerSlot.install(new WebFilePicker(document));
  // Cache Storage exists only in secure contexts (localhost or HTTPS)
  DownloadCacheSlot.install(
    new WebDownloadCache(
      'caches' in window ? window.caches : undefined,
      (url, init) => window.fetch(url, init),
      undefined,
      (text) => {
        // The braces drop the toast handle, so this callback returns nothing.
        showToast(text);
      },
    ),
  );
  AudioPlayerSlot.install(() => new WebAudioPlayer());
  PlayerScreenSlot.install(new WebPlayerScreen(document));
  ViewmodelIosPipAndNormalRemoteService.configure({ connectivity: new WebConnectivity() });
  LvnServiceMeiQia.install(
    new WebCustomerServiceChat(AppSettings.meiqiaChatUrl, (url) => UtilsSystem.openLaunchUrl(url)),
  );
  // Fetch is wrapped in an arrow so that it is called on window; browsers reject the native
  // function when it is invoked as a method of another object. The download cache above wraps it
  // for the same reason.
  LvnServiceCheckVersion.configure({
    updater: new LvnPackageUpdater(
      (url, init) => window.fetch(url, init),
      new WebPackageInstaller(document, (text) => showToast(text)),
    ),
  });
  // Created here, outside any component, so re-rendering the tree cannot replace the holders, and
  // the code below shares the very registry that the tree receives.
  const registry = createRootHolders(
    {
      openRelaySocket: openWebRelaySocket,
      bleCentral: webBleCentralFor(window.location.search, window),
      // Finishes only when the dialog has been answered, and discards the answer: with no cancel
      // button there is nothing to choose.
      showRelayRefusal: async (message) => {
        await LvnUtils.showLvnAlertDialog({ title: '温馨提示', content: message, showCancel: false });
      },
      // The key's current value may be empty, for example before the router is mounted; the call
      // then does nothing.
      popPage: () => {
        navigatorKey.current?.pop();
      },
    },
    BlueToothControlPageViewModel,
  );
  // a 4001 reply has removed the stored token and user; the holder forgets the user silently
  LvnHttpManager.configure({
    onSignedOut: () => {
      registry.lookup(LvnUserInfoProvider).setNull();
    },
    // Asked for at each call instead of being read once during startup.
    oaid: () => LvnChannelManagerAndroid.instance.getOaid(),
  });
  // read before the router starts: the share target names its item in the start address
  shellServices.configure(
    createShellServices({
      shareIntake: new WebShareIntake(window.location, window.history, confirmSharedUpload),
      finishApp,
    }),
  );
  installWebApp();
  // a browser can start the app at any address (a reload, a bookmark) where the phone always
  // starts at the splash: a start elsewhere loads the user and the settings the splash would
  if (window.location.pathname !== '/') {
    // The settings load starts only after the user load has succeeded. Nothing waits for either,
    // so the first render may happen before the user or the settings are there.
    void registry
      .lookup(LvnUserInfoProvider)
      .assign()
      .then(() => registry.lookup(LvnSetProvider).assign());
  }
  // Errors that a boundary caught and errors that none caught go to the same handler. Strict mode
  // renders components twice in development, so work that must happen once belongs above this
  // call, not in a component's render.
  createRoot(container, { onUncaughtError: onFrameworkError, onCaughtError: onFrameworkError }).render(
    <StrictMode>
      <HolderScope registry={registry}>
        <PageAppConfigPresenter />
      </HolderScope>
    </StrictMode>,
  );
}
