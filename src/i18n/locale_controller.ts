import type { DebugLog } from '../platform/debug_log';
import { defaultDebugLog } from '../platform/debug_log_impl';
import type { DeviceLanguage } from '../platform/device_language';
import { defaultDeviceLanguage } from '../platform/device_language_impl';
import type { PreferencesStore } from '../platform/preferences_store';
import { defaultPreferencesStore } from '../platform/preferences_store_impl';
import { en, type TranslationKey } from './en';
import { type Listener, ListenerList } from '../services/listener_list';

export type { TranslationKey } from './en';

export const supportedLanguages = ['en', 'el'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

/** `text` with each "{name}" replaced by `values[name]`; a name without a value stays as written. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{([a-z]+)\}/gi, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** Preference entry holding the language the user chose; written by `setLocale` only. */
export const localePreferenceKey = 'tx_locale';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'en' || value === 'el';
}

export type TranslationTable = Readonly<Record<TranslationKey, string>>;

/** Fetches the table of a language; English, the fallback of every lookup, is always there. */
export type TableLoader = (language: Exclude<LanguageCode, 'en'>) => Promise<TranslationTable>;

// The other tables stay out of the first load: the web fetches each as a chunk of its own when its
// language is first needed (phones carry them all).
const tableLoaders: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<TranslationTable>>> = {
  el: () => import('./el').then((module) => module.el),
};

const loadBundledTable: TableLoader = (language) => tableLoaders[language]();

function lookup(table: Readonly<Record<string, string>>, key: string): string | undefined {
  // Own keys only: "toString" and friends are not translations.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** "el" for a Greek device ("el", "EL", "el-GR"), "en" for every other language or none. */
function languageOfDevice(code: string | null): LanguageCode {
  const primary = (code ?? '').trim().toLowerCase().split(/[-_]/)[0];
  return primary === 'el' ? 'el' : 'en';
}

export interface LocaleControllerDeps {
  preferences: PreferencesStore;
  deviceLanguage: DeviceLanguage;
  /** Where a failed preference read is noted; the language then comes from the device. */
  log: DebugLog;
  /** Fetches a language's table (the app's own tables by default). */
  loadTable: TableLoader;
}

/** The current language (English or Greek), its stored choice, and the translation lookup. */
export class LocaleController {
  private static shared: LocaleController | undefined;

  /** The shared controller, created on first use. */
  static get instance(): LocaleController {
    if (!LocaleController.shared) LocaleController.shared = new LocaleController();
    return LocaleController.shared;
  }

  /** Replaces the shared controller; without an argument the next use creates a fresh one. */
  static setInstance(controller?: LocaleController): void {
    LocaleController.shared = controller;
  }

  /**
   * The form of an order status that the label, the badge and the timeline use: empty is
   * "pending", otherwise lower case with "-" as "_", and "canceled" spelled "cancelled".
   */
  static normalizeStatus(status: string): string {
    if (status === '') return 'pending';
    const normalized = status.toLowerCase().replace(/-/g, '_');
    return normalized === 'canceled' ? 'cancelled' : normalized;
  }

  private readonly preferences: PreferencesStore;
  private readonly deviceLanguage: DeviceLanguage;
  private readonly log: DebugLog;
  private readonly loadTable: TableLoader;
  private readonly listeners: ListenerList;
  /** The tables at hand; the current language's is always among them. */
  private readonly tables: Partial<Record<LanguageCode, TranslationTable>> = { en };
  private current: LanguageCode = 'en';
  /** Counts language switches, so that only the newest one applies when its table arrives. */
  private switches = 0;

  constructor(deps: Partial<LocaleControllerDeps> = {}) {
    this.preferences = deps.preferences ?? defaultPreferencesStore;
    this.deviceLanguage = deps.deviceLanguage ?? defaultDeviceLanguage;
    this.log = deps.log ?? defaultDebugLog;
    this.loadTable = deps.loadTable ?? loadBundledTable;
    this.listeners = new ListenerList((error) => this.log.log(`Locale listener failed: ${String(error)}`));
  }

  /** Makes sure the table of `language` is at hand; false when it could not be fetched (noted in the log). */
  private async ensureTable(language: LanguageCode): Promise<boolean> {
    if (language === 'en' || this.tables[language]) return true;
    try {
      this.tables[language] = await this.loadTable(language);
      return true;
    } catch (error) {
      this.log.log(`Translation table failed to load (${language}): ${String(error)}`);
      return false;
    }
  }

  /** "en" or "el"; "en" until `load` has run. */
  get language(): LanguageCode {
    return this.current;
  }

  /**
   * Takes the stored choice, else the device language, and tells the listeners even if nothing
   * changed. A language whose table cannot be fetched starts the app in English.
   */
  async load(): Promise<void> {
    const switchId = ++this.switches;
    let stored: string | null = null;
    try {
      stored = await this.preferences.getString(localePreferenceKey);
    } catch (error) {
      // An unreadable preference counts as none: the app must still start.
      this.log.log(`Locale preference read failed: ${String(error)}`);
    }
    const wanted = isLanguageCode(stored) ? stored : languageOfDevice(this.deviceLanguage.languageCode());
    const ready = await this.ensureTable(wanted);
    if (switchId !== this.switches) return;
    this.current = ready ? wanted : 'en';
    this.listeners.notify();
  }

  /**
   * Switches to `code` ("en" or "el"; anything else is ignored), stores the choice and then tells
   * the listeners. If the language's table cannot be fetched nothing changes and the caller gets
   * the failure. If the write fails the new language still applies for this run and the
   * listeners are still told, so the screens match it; the failure is passed on to the caller.
   * When switches overlap, the last one asked for wins.
   */
  async setLocale(code: string): Promise<void> {
    if (!isLanguageCode(code)) return;
    const switchId = ++this.switches;
    if (code === this.current) return;
    if (!(await this.ensureTable(code))) {
      if (switchId === this.switches) throw new Error(this.t('common.error'));
      return;
    }
    if (switchId !== this.switches) return;
    this.current = code;
    try {
      await this.preferences.setString(localePreferenceKey, code);
    } finally {
      this.listeners.notify();
    }
  }

  /** The text of `key` in the current language, else in English, else the key itself. */
  readonly t = (key: TranslationKey): string => this.translate(key);

  /** `t` for keys built at run time, which the type-checker cannot vouch for. */
  readonly translate = (key: string): string =>
    lookup(this.tables[this.current] ?? en, key) ?? lookup(en, key) ?? key;

  /** The display text of an order status; one without a row shows as "status.<normalised>". */
  readonly statusLabel = (status: string): string =>
    this.translate(`status.${LocaleController.normalizeStatus(status)}`);

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  /** Registers `listener` and gives the function that removes it (the shape React's store hooks take). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}
