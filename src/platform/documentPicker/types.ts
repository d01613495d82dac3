/** The system's document picker, to choose one image file. */
export type ImageFilePicker = {
  /** The URI of the chosen file (a copy in the app's cache on a device); null when cancelled. */
  pickImage(): Promise<string | null>;
};
