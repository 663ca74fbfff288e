import { AppSettings } from './lvnconstant/AppSettings';
import { WebCrashReporter } from './lvnplatform/web/WebCrashReporter';
import { crashReporting, installCrashCapture } from './lvnservices/crashReporting';

// Crash capture goes in before anything else: the rest of the app is imported only
// afterwards, so even a failure while its modules load is reported.
crashReporting.use(new WebCrashReporter(AppSettings.crashAppId, AppSettings.crashReportUrl));
installCrashCapture(window);

async function lockPortrait(): Promise<void> {
  // Browsers grant the lock only to fullscreen or installed apps; elsewhere the layout is portrait-first anyway.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await orientation.lock?.('portrait');
  } catch {
    // not allowed here
  }
}

async function main(): Promise<void> {
  await lockPortrait();
  const { mountMainRoot } = await import('./mainRoot');
  mountMainRoot();
}

void main();
