export type ShareContent = {
  readonly title: string;
  readonly message: string;
  readonly subject: string;
  /** The title of the system's share dialog, where the platform shows one. */
  readonly dialogTitle: string;
};

/**
 * The system's share sheet. Gives "shared", or "copied" where the platform has no share sheet and the
 * message went to the clipboard instead. A sheet the user cancelled fails with an error named "AbortError".
 */
export type ShareSheet = {
  share(content: ShareContent): Promise<'shared' | 'copied'>;
};
