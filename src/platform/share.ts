import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareService } from './types';

// The file name becomes a path segment, so a separator in it (a customer code with a slash)
// must not send the file into a folder that does not exist.
function safeName(fileName: string): string {
  const name = fileName.replace(/[/\\]/g, '_').trim();
  return name === '' || name === '.' || name === '..' ? 'dosya' : name;
}

export const share: ShareService = {
  async shareFile(bytes, fileName, mimeType) {
    const file = new File(Paths.cache, safeName(fileName));
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    await Sharing.shareAsync(file.uri, {
      mimeType,
      dialogTitle: fileName,
      ...(mimeType === 'application/pdf' ? { UTI: 'com.adobe.pdf' } : {}),
    });
  },
};
