import { safeFileName, type FileShare, type ShareOutcome } from './file_share';

export const SHARING_UNAVAILABLE_MESSAGE = 'Sharing is not available in this browser';

/** The browser features the web adapter uses; injectable for tests. */
export interface ShareBrowser {
  /** Web Share, when the browser has it. */
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  /** Saves the file through the browser's download. */
  download: (blob: Blob, fileName: string) => void;
}

/** Web Share with files where the browser offers it (mostly mobile browsers), else a download. */
export class BrowserFileShare implements FileShare {
  constructor(private readonly browser: () => ShareBrowser | null = currentBrowser) {}

  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string, subject: string): Promise<ShareOutcome> {
    const browser = this.browser();
    if (!browser) throw new Error(SHARING_UNAVAILABLE_MESSAGE);
    const name = safeFileName(fileName);
    const blob = new Blob([new Uint8Array(bytes)], { type: mimeType });
    if (browser.canShare && browser.share && typeof File !== 'undefined') {
      const data: ShareData = { files: [new File([blob], name, { type: mimeType })], title: subject };
      if (browser.canShare(data)) {
        try {
          await browser.share(data);
          return 'shared';
        } catch (error) {
          // Closing the sheet is the user's choice, not a failure.
          if (errorName(error) === 'AbortError') return 'dismissed';
          // The user gesture may have expired while the file was fetched: fall back to a download.
          if (errorName(error) !== 'NotAllowedError') throw error;
        }
      }
    }
    browser.download(blob, name);
    return 'downloaded';
  }
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

// Long enough for the browser to pick the file up; revoking at once can cancel the download.
const OBJECT_URL_LIFETIME_MS = 60_000;

function currentBrowser(): ShareBrowser | null {
  if (typeof document === 'undefined' || typeof URL === 'undefined' || !URL.createObjectURL) return null;
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  return {
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
    share: nav?.share ? (data) => nav.share(data) : undefined,
    download(blob, fileName) {
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    },
  };
}

export const defaultFileShare: FileShare = new BrowserFileShare();
