import { getDocumentAsync } from 'expo-document-picker';

import type { ImageFilePicker } from './types';

// The same module serves the browser, where it opens a file chooser for images.
export const imageFilePicker: ImageFilePicker = {
  pickImage: async () => {
    const result = await getDocumentAsync({
      type: 'image/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    return result.canceled ? null : (result.assets[0]?.uri ?? null);
  },
};
