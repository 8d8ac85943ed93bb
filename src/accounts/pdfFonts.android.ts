// The statement PDF's two Roboto faces on the phone: assets of the APK, copied out by
// expo-asset and read with expo-file-system.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

const REGULAR = require('../../assets/fonts/Roboto_400Regular.ttf');
const BOLD = require('../../assets/fonts/Roboto_700Bold.ttf');

async function face(module: number): Promise<Uint8Array> {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error(`${asset.name}.${asset.type} could not be copied`);
  return new File(asset.localUri).bytes();
}

export async function loadPdfFontBytes(): Promise<{ regular: Uint8Array; bold: Uint8Array }> {
  const [regular, bold] = await Promise.all([face(REGULAR), face(BOLD)]);
  return { regular, bold };
}
