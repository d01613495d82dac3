import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PhotoLibrary } from './types';

// The same module serves the browser, where it opens a file chooser for images.
export const photoLibrary: PhotoLibrary = {
  pickImage: async () => {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      // Photos kept only in network storage are downloaded rather than refused.
      shouldDownloadFromNetwork: true,
    });
    return result.canceled ? null : (result.assets[0]?.uri ?? null);
  },
};
