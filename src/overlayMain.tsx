import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppSettings } from './lvnconstant/AppSettings';
import { WebCrashReporter } from './lvnplatform/web/WebCrashReporter';
import { canvasTextMeasurer } from './lvnplatform/web/canvasTextMeasurer';
import { configureWebSystem } from './configureWebSystem';
import { openWebRelaySocket } from './lvnplatform/web/openWebRelaySocket';
import { HolderScope } from './lvnprovider/HolderScope';
import { createRootHolders } from './lvnprovider/rootHolders';
import { crashReporting, installCrashCapture, reportFromError } from './lvnservices/crashReporting';
import { Log } from './lvnutils/Log';
import { OverlayWindow } from './overlay_window/OverlayWindow';
import { ToastHost } from './lvncomponents/ToastHost';
import { frameClientService } from './overlay_window/frameClientService';
import { OverlayFaultBoundary } from './views/lvnoverlay/OverlayFaultBoundary';
import { PageSystemTextOverlayPresenter } from './views/lvnoverlay/PageSystemTextOverlayPresenter';
import './views/theme.css';

/** A page that faults again this soon after a restart would only go round: it waits for a tap. */
const RESTART_GAP_MS = 10_000;
/** How long a close waits for the host's answer before the page starts again anyway. */
const CLOSE_WAIT_MS = 1000;
/** Per tab, so it outlives the reload it guards. */
const RESTARTED_AT = 'lvnOverlayRestartedAt';

/** Closes the window, then loads its page afresh: the host hands the new page its state again. */
async function restartWindow(): Promise<void> {
  sessionStorage.setItem(RESTARTED_AT, String(Date.now()));
  await Promise.race([
    OverlayWindow.closeOverlay().catch(() => null),
    new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS)),
  ]);
  window.location.reload();
}

function onWindowFault(error: unknown): void {
  crashReporting.report(reportFromError(error));
  Log.w(`悬浮窗页面出错，已关闭: ${error instanceof Error ? error.message : String(error)}`);
  const last = Number(sessionStorage.getItem(RESTARTED_AT) ?? 0);
  if (!(Date.now() - last < RESTART_GAP_MS)) void restartWindow();
  else void OverlayWindow.closeOverlay();
}

/** The floating window's root: its own holders and toasts, and the prompter page, nothing else. */
export async function overlayMain(): Promise<void> {
  crashReporting.use(new WebCrashReporter(AppSettings.crashAppId, AppSettings.crashReportUrl));
  installCrashCapture(window);
  configureWebSystem();
  OverlayWindow.install(frameClientService(window));
  await Promise.resolve();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <OverlayFaultBoundary onFault={onWindowFault} onClose={() => void restartWindow()}>
        <HolderScope registry={createRootHolders({ openRelaySocket: openWebRelaySocket })}>
          <ToastHost look="overlay" />
          <PageSystemTextOverlayPresenter measureText={canvasTextMeasurer} />
        </HolderScope>
      </OverlayFaultBoundary>
    </StrictMode>,
  );
}

void overlayMain();
