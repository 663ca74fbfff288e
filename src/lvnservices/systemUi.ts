import { FakeSystemUi } from '../lvnplatform/FakeSystemUi';
import type { SystemUi } from '../lvnplatform/SystemUi';

let current: SystemUi = new FakeSystemUi();

/** This UI root's system bars and share sheet; the entry file installs the browser's. */
export const systemUi = {
  install(next: SystemUi): void {
    current = next;
  },
  get current(): SystemUi {
    return current;
  },
};
