// Which Chromium the browser tests and measurements drive: $CHROMIUM_PATH, else Debian's package,
// else the Chromium bundled in @sparticuz/chromium (unpacked to a temporary folder on first use).
import { existsSync } from 'node:fs';

const DEBIAN_CHROMIUM = '/usr/bin/chromium';

export async function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM;
  const { default: bundled } = await import('@sparticuz/chromium');
  return bundled.executablePath();
}
