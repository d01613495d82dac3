/** The system's photo library, to choose one image from. */
export type PhotoLibrary = {
  /** The URI of the chosen image; null when the user cancelled. */
  pickImage(): Promise<string | null>;
};
