/*
 * Tests the web adapter through an injected fake browser that records shares and downloads, then
 * the file name rules that both adapters rely on. The cases follow the adapter's choice: share
 * when files can be shared, download when they can't or the share is not allowed, and report a
 * closed sheet as dismissed.
 */
import { safeFileName } from './file_share';
import { BrowserFileShare, SHARING_UNAVAILABLE_MESSAGE, type ShareBrowser } from './file_share_impl.web';

const pdf = new TextEncoder().encode('%PDF-1.7 receipt');

/**
 * Leaving canShare out gives a browser without either Web Share method, while false gives one that
 * has both but refuses the data.
 */
function browser(options: { canShare?: boolean; shareFailure?: Error } = {}) {
  const downloads: { blob: Blob; fileName: string }[] = [];
  const shared: ShareData[] = [];
  const fake: ShareBrowser = {
    download: (blob, fileName) => downloads.push({ blob, fileName }),
  };
  if (options.canShare !== undefined) {
    fake.canShare = (data) => options.canShare === true && (data.files?.length ?? 0) > 0;
    fake.share = async (data) => {
      // Thrown inside an async function, so the adapter sees a rejected promise, and the data is
      // not recorded as shared.
      if (options.shareFailure) throw options.shareFailure;
      shared.push(data);
    };
  }
  return { fake, downloads, shared };
}

function domError(name: string): Error {
  // The adapter tells share failures apart by name alone, so a plain Error with its name replaced
  // is enough.
  return Object.assign(new Error(name), { name });
}

describe('BrowserFileShare', () => {
  it('shares the file with its name, type and subject when the browser can share files', async () => {
    const { fake, downloads, shared } = browser({ canShare: true });
    await expect(new BrowserFileShare(() => fake).shareFile(pdf, 'receipt-1042.pdf', 'application/pdf', 'Order #1042')).resolves.toBe('shared');

    expect(downloads).toHaveLength(0);
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe('Order #1042');
    const file = shared[0].files?.[0] as File;
    expect([file.name, file.type]).toEqual(['receipt-1042.pdf', 'application/pdf']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(pdf);
  });

  it.each([
    ['the browser has no Web Share', {}, 1, 'downloaded'],
    ['the browser cannot share files', { canShare: false }, 1, 'downloaded'],
    ['the user gesture expired', { canShare: true, shareFailure: domError('NotAllowedError') }, 1, 'downloaded'],
    ['the user closed the share sheet', { canShare: true, shareFailure: domError('AbortError') }, 0, 'dismissed'],
  ])('when %s it downloads %i time(s) and resolves saying %p', async (_case, options, expectedDownloads, outcome) => {
    const { fake, downloads } = browser(options);
    await expect(
      new BrowserFileShare(() => fake).shareFile(pdf, 'receipt.pdf', 'application/pdf', 'Receipt'),
    ).resolves.toBe(outcome);
    // A closed sheet must give 0 downloads: the user declined, so the fallback must not save the
    // file anyway.
    expect(downloads).toHaveLength(expectedDownloads);
    if (expectedDownloads) {
      expect(downloads[0].fileName).toBe('receipt.pdf');
      expect(downloads[0].blob.type).toBe('application/pdf');
      expect(new Uint8Array(await downloads[0].blob.arrayBuffer())).toEqual(pdf);
    }
  });

  it('passes other share failures on', async () => {
    // Neither AbortError nor NotAllowedError, so the adapter rethrows it without downloading.
    const failure = domError('DataError');
    const { fake } = browser({ canShare: true, shareFailure: failure });
    await expect(new BrowserFileShare(() => fake).shareFile(pdf, 'r.pdf', 'application/pdf', 'R')).rejects.toBe(failure);
  });

  it('rejects clearly outside a browser', async () => {
    // A null browser is refused before any file is built.
    await expect(new BrowserFileShare(() => null).shareFile(pdf, 'r.pdf', 'application/pdf', 'R')).rejects.toThrow(
      SHARING_UNAVAILABLE_MESSAGE,
    );
  });
});

describe('safeFileName', () => {
  it.each([
    ['receipt-1042.pdf', 'receipt-1042.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\temp\\receipt.pdf', 'receipt.pdf'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['order: 12?.pdf', 'order_ 12_.pdf'],
    ['../', 'file'],
    ['', 'file'],
  ])('%j becomes %j', (given, expected) => {
    // In 'order: 12?.pdf' the colon and the question mark each become an underscore and the inner
    // space stays. '../' ends in an empty piece after the split, so the fallback name 'file' is
    // used.
    expect(safeFileName(given)).toBe(expected);
  });
});
