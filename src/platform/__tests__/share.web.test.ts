/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'util';

import { share } from '../share.web';

// jsdom's URL needs these and jest's jsdom environment leaves them out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * The text is plain ASCII, so each character code fits one byte and the array has 15 bytes.
 */
const bytes = Uint8Array.from('%PDF-1.7 ekstre', (c) => c.charCodeAt(0));
/**
 * Records the link's attributes at the moment of the click, because the anchor is gone by the time
 * the test looks. The callback runs only after the module has loaded, so it may use clicked, which
 * is declared below.
 */
const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
  this: HTMLAnchorElement,
) {
  clicked.push({ download: this.download, href: this.href });
});
let clicked: { download: string; href: string }[] = [];
const blobs: Blob[] = [];
Object.assign(URL, {
  createObjectURL: (blob: Blob) => {
    blobs.push(blob);
    return 'blob:karvena/1';
  },
  revokeObjectURL: () => {},
});

/**
 * An undefined canShare stands for a browser without that method, which differs from one that
 * answers false. An outcome makes share() reject with that error.
 */
function webShare(canShare: boolean | undefined, outcome?: Error) {
  const sharing = jest.fn(async (_data: ShareData) => {
    if (outcome) throw outcome;
  });
  Object.defineProperty(navigator, 'share', { configurable: true, value: sharing });
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: canShare === undefined ? undefined : () => canShare,
  });
  return sharing;
}

/**
 * Browsers report these failures as DOMExceptions told apart by name, so an ordinary Error with
 * the name set is enough.
 */
function named(name: string): Error {
  return Object.assign(new Error(name), { name });
}

beforeEach(() => {
  clicked = [];
  blobs.length = 0;
  click.mockClear();
});

describe('web share', () => {
  // The last column says whether a download is expected. Closing the sheet is the user's choice
  // and must not start one, while NotAllowedError means the sheet never opened, so the file is
  // downloaded instead.
  it.each<[string, boolean | undefined, Error | undefined, boolean]>([
    ['files can be shared', true, undefined, false],
    ['the user closes the share sheet', true, named('AbortError'), false],
    ['files cannot be shared', false, undefined, true],
    ['the browser has no canShare', undefined, undefined, true],
    ['sharing needs a fresh tap', true, named('NotAllowedError'), true],
  ])('when %s', async (_, canShare, outcome, downloads) => {
    const sharing = webShare(canShare, outcome);
    await share.shareFile(bytes, 'Ekstre_120.01_2024.pdf', 'application/pdf');

    // In the NotAllowedError case both paths run: the file was offered for sharing first and then
    // downloaded.
    if (canShare) {
      const file = (sharing.mock.calls[0][0].files ?? [])[0];
      expect([file.name, file.type, file.size]).toEqual([
        'Ekstre_120.01_2024.pdf',
        'application/pdf',
        bytes.length,
      ]);
    } else {
      expect(sharing).not.toHaveBeenCalled();
    }
    expect(clicked).toEqual(
      downloads ? [{ download: 'Ekstre_120.01_2024.pdf', href: 'blob:karvena/1' }] : [],
    );
    if (downloads)
      expect([blobs[0].type, blobs[0].size]).toEqual(['application/pdf', bytes.length]);
    // The temporary link must not stay in the page, whichever path was taken.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
