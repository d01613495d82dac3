/** The app's own files kept by the platform, so the installed app opens without a network. */
export type OfflineShell = {
  /** Starts keeping them; the files of a newer build take over on the next start. */
  register(): void;
};
