import type { DebugLog } from './debug_log';

/** Prints through `console.debug` in development builds; release builds print nothing. */
export class ConsoleDebugLog implements DebugLog {
  constructor(private readonly enabled: boolean = __DEV__) {}

  log(line: string): void {
    if (!this.enabled) return;
    // eslint-disable-next-line no-console -- this adapter is the one sanctioned console sink
    console.debug(line);
  }
}

export const defaultDebugLog: DebugLog = new ConsoleDebugLog();
