import { UtilsDebouncer } from './UtilsDebouncer';

/** The tap debouncer: the same behaviour as `UtilsDebouncer`, 500 ms unless told otherwise. */
export class DeBouncer extends UtilsDebouncer {
  constructor(delayMs = 500) {
    super(delayMs);
  }
}
