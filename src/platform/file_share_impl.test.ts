/*
 * Checks the phone adapter with the file system and sharing modules mocked. The fake File records
 * each write in a list shared with the tests, so they can see the path, the bytes and the
 * overwrite flag that reached it.
 */
import * as Sharing from 'expo-sharing';

import { defaultFileShare, SHARING_UNAVAILABLE_MESSAGE } from './file_share_impl';

const written: { uri: string; bytes: Uint8Array; overwrite: boolean | undefined }[] = [];

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    private overwrite: boolean | undefined;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    create(options?: { overwrite?: boolean }) {
      // Kept until write, so a recorded entry also shows how the file was created beforehand.
      this.overwrite = options?.overwrite;
    }
    write(bytes: Uint8Array) {
      written.push({ uri: this.uri, bytes, overwrite: this.overwrite });
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

const isAvailable = jest.mocked(Sharing.isAvailableAsync);
const share = jest.mocked(Sharing.shareAsync);

describe('defaultFileShare on phones', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked File pushes into this same array.
    written.length = 0;
    share.mockClear();
  });

  it('writes the bytes to a file in the cache folder and opens the share sheet for it', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.7');
    // The folder part is dropped: splitting at the slash leaves receipt-1042.pdf as the last
    // piece.
    await defaultFileShare.shareFile(bytes, '../receipt-1042.pdf', 'application/pdf', 'Order #1042');

    expect(written).toEqual([{ uri: 'file:///cache/receipt-1042.pdf', bytes, overwrite: true }]);
    expect(share).toHaveBeenCalledWith('file:///cache/receipt-1042.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Order #1042',
      UTI: 'com.adobe.pdf',
    });
  });

  it('rejects clearly and writes nothing when the device cannot share', async () => {
    // Applies to one call only; later calls answer true again.
    isAvailable.mockResolvedValueOnce(false);
    await expect(
      defaultFileShare.shareFile(new Uint8Array([1]), 'r.pdf', 'application/pdf', 'R'),
    ).rejects.toThrow(SHARING_UNAVAILABLE_MESSAGE);
    // Availability is checked before the file is created, so a refusal leaves nothing in the
    // cache.
    expect(written).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });
});
