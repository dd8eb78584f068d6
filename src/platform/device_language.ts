export interface DeviceLanguage {
  /** The device's current language code ("en", "el", ...), lower case, or null when unknown. */
  languageCode(): string | null;
}
