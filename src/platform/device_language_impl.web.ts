import type { DeviceLanguage } from './device_language';

/** What the browser says of its user's languages; injectable for tests. */
export interface BrowserLanguages {
  languages?: readonly string[];
  language?: string;
}

/** The browser's first preferred language, read straight from `navigator` (no native module on the web). */
export class BrowserDeviceLanguage implements DeviceLanguage {
  constructor(private readonly browser: () => BrowserLanguages | null = () => (typeof navigator === 'undefined' ? null : navigator)) {}

  languageCode(): string | null {
    const browser = this.browser();
    const tag = browser?.languages?.[0] ?? browser?.language;
    const code = tag?.split(/[-_]/)[0]?.trim().toLowerCase();
    return code ? code : null;
  }
}

export const defaultDeviceLanguage: DeviceLanguage = new BrowserDeviceLanguage();
