// The statement PDF's two Roboto faces under Node (jest, the bench): read from assets/fonts/.
// The phone and the browser load the same files as assets (pdfFonts.android.ts, .web.ts).
import { readFile } from 'fs/promises';
import { join } from 'path';

export async function loadPdfFontBytes(): Promise<{ regular: Uint8Array; bold: Uint8Array }> {
  const face = async (file: string) =>
    new Uint8Array(await readFile(join(__dirname, '../../assets/fonts', file)));
  const [regular, bold] = await Promise.all([
    face('Roboto_400Regular.ttf'),
    face('Roboto_700Bold.ttf'),
  ]);
  return { regular, bold };
}
