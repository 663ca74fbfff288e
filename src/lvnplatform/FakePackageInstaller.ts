/*
 * Lists each package passed to `install` in call order and answers `abi` with a fixed name.
 */
import type { PackageInstaller } from './PackageUpdater';

/** Keeps what it was handed, for tests. */
export class FakePackageInstaller implements PackageInstaller {
  readonly installed: { file: Blob; fileName: string }[] = [];
  failWith: Error | null = null;

  abi(): Promise<string> {
    return Promise.resolve('test-abi');
  }

  install(file: Blob, fileName: string): Promise<void> {
    // A refused install is not listed, and the error applies until cleared.
    if (this.failWith) return Promise.reject(this.failWith);
    this.installed.push({ file, fileName });
    return Promise.resolve();
  }
}
