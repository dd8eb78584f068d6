/** One line per entry; only development builds print. Never pass a token. */
export interface DebugLog {
  log(line: string): void;
}
