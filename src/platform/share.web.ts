import type { ShareService } from './types';

// Web Share with the file where the browser can share files (phones, mostly); a download
// everywhere else, and also when sharing is refused because the tap that started it is too
// far back (building a PDF takes a moment and the browser wants a fresh user gesture).

const REVOKE_AFTER_MS = 60_000;

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cancel a download the browser has not started reading yet.
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

export const share: ShareService = {
  async shareFile(bytes, fileName, mimeType) {
    const blob = new Blob([bytes.slice()], { type: mimeType });
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof File === 'function' && typeof nav?.share === 'function') {
      const file = new File([blob], fileName, { type: mimeType });
      if (nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: fileName });
          return;
        } catch (error) {
          // The user closed the share sheet: that is an answer, not a failure.
          if ((error as { name?: unknown })?.name === 'AbortError') return;
        }
      }
    }
    download(blob, fileName);
  },
};
