import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { safeFileName, type FileShare, type ShareOutcome } from './file_share';

export const SHARING_UNAVAILABLE_MESSAGE = 'Sharing is not available on this device';

// iOS picks share targets by type identifier rather than MIME type.
const UTI_BY_MIME: Record<string, string> = { 'application/pdf': 'com.adobe.pdf' };

class ExpoFileShare implements FileShare {
  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string, subject: string): Promise<ShareOutcome> {
    if (!(await Sharing.isAvailableAsync())) throw new Error(SHARING_UNAVAILABLE_MESSAGE);
    // The cache directory is the platform's temporary storage: the system may purge it.
    const file = new File(Paths.cache, safeFileName(fileName));
    file.create({ overwrite: true });
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: subject, UTI: UTI_BY_MIME[mimeType] });
    return 'shared';
  }
}

export const defaultFileShare: FileShare = new ExpoFileShare();
