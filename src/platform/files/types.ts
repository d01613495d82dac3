/** The app's cache folder, where pickers leave their copies of the files they deliver. */
export type CacheFiles = {
  /** The folder as a file:/// URI; null in a browser, which keeps picked files in memory instead. */
  cacheDirectoryUri(): string | null;
  deleteFile(uri: string): Promise<void>;
  /** Frees a picked file that a browser holds under a blob: URL; does nothing for other URIs. */
  releaseObjectUrl(uri: string): void;
};
