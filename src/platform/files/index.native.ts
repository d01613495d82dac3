import { File, Paths } from 'expo-file-system';

import type { CacheFiles } from './types';

export const cacheFiles: CacheFiles = {
  cacheDirectoryUri: () => Paths.cache.uri,
  deleteFile: async (uri) => {
    new File(uri).delete();
  },
  // Picked files are copies on disk here, never blob: URLs.
  releaseObjectUrl: () => {},
};
