// The fonts are read once and kept; a failed read is not kept, so the next export tries
// again, and its error names what went wrong instead of leaving an empty share.
import { loadPdfFontBytes } from './pdfFonts';

export type PdfFontBytes = Awaited<ReturnType<typeof loadPdfFontBytes>>;

export class PdfFontError extends Error {
  override name = 'PdfFontError';
}

let loaded: Promise<PdfFontBytes> | null = null;

export function pdfFontBytes(): Promise<PdfFontBytes> {
  loaded ??= loadPdfFontBytes().catch((cause: unknown) => {
    loaded = null;
    const why = cause instanceof Error ? cause.message : String(cause);
    throw new PdfFontError(`Yazı tipi yüklenemedi (${why})`, { cause });
  });
  return loaded;
}
