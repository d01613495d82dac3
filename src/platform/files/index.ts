import type { CacheFiles } from './types';

// A browser has no cache folder for the app: a picked file is a blob: URL over the file in memory.
export const cacheFiles: CacheFiles = {
  cacheDirectoryUri: () => null,
  deleteFile: async () => {},
  releaseObjectUrl: (uri) => {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};
