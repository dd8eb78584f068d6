/*
 * Reports the language of the first locale that expo-localization lists.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLanguage } from './device_language';

class LocalizationDeviceLanguage implements DeviceLanguage {
  languageCode(): string | null {
    const code = getLocales()[0]?.languageCode;
    // An empty code becomes null, as a missing one does.
    return code ? code.toLowerCase() : null;
  }
}

export const defaultDeviceLanguage: DeviceLanguage = new LocalizationDeviceLanguage();
