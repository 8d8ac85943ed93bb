// The statement PDF's two Roboto faces in the browser: fetched from the build's assets the
// first time a PDF is made, so the pages that never make one never download them.
import { Asset } from 'expo-asset';

const REGULAR = require('../../assets/fonts/Roboto_400Regular.ttf');
const BOLD = require('../../assets/fonts/Roboto_700Bold.ttf');

async function face(module: number): Promise<Uint8Array> {
  const { uri } = Asset.fromModule(module);
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${uri.replace(/^.*\//, '')}`);
  return new Uint8Array(await res.arrayBuffer());
}

export async function loadPdfFontBytes(): Promise<{ regular: Uint8Array; bold: Uint8Array }> {
  const [regular, bold] = await Promise.all([face(REGULAR), face(BOLD)]);
  return { regular, bold };
}
