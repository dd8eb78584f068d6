/** What became of a file handed on: shown in a share sheet, saved by a download, or the sheet closed. */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed';

/** Writes a file to temporary storage and offers it through the platform's share sheet. */
export interface FileShare {
  /**
   * Resolves once the sheet has been shown (or, on the web, the download started), saying which.
   * Rejects with a clear Error when the platform cannot share.
   */
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string, subject: string): Promise<ShareOutcome>;
}

/** Reduces a caller-supplied name to one safe file name (no folders, no hidden files). */
export function safeFileName(fileName: string): string {
  const base = fileName.split(/[/\\]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f<>:"|?*]/g, '_').replace(/^\.+/, '').trim();
  return cleaned || 'file';
}
