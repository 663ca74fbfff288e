import type { PackageInstaller } from '../PackageUpdater';

interface UaArchitecture {
  getHighEntropyValues?: (hints: string[]) => Promise<{ architecture?: string; bitness?: string }>;
}

/** How long the offered file stays reachable; the browser has copied it long before. */
const KEEP_URL_MS = 60_000;

/**
 * A browser cannot install a phone package: the verified file is offered as a download under
 * its name, for the user to carry to the phone.
 */
export class WebPackageInstaller implements PackageInstaller {
  constructor(
    private readonly doc: Document = document,
    /** Tells the user where the package went, since a browser cannot install it. */
    private readonly notify: (text: string) => void = () => undefined,
  ) {}

  async abi(): Promise<string> {
    const nav = this.doc.defaultView?.navigator;
    const uaData = nav ? (nav as Navigator & { userAgentData?: UaArchitecture }).userAgentData : undefined;
    try {
      const values = await uaData?.getHighEntropyValues?.(['architecture', 'bitness']);
      if (values?.architecture) return `${values.architecture}${values.bitness ? `-${values.bitness}` : ''}`;
    } catch {
      // the browser declined the hint
    }
    return '';
  }

  install(file: Blob, fileName: string): Promise<void> {
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
    this.notify('安装包已下载，请在手机上打开安装');
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, KEEP_URL_MS);
    return Promise.resolve();
  }
}
