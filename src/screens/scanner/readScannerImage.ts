/**
 * Reads the QR texts of one picked image and always disposes of the picked copy. Completes with
 * nothing when the user cancelled or the run stopped being current; a failed disposal never
 * replaces the outcome.
 */
export async function readScannerImage(
  isCurrent: () => boolean,
  pickImage: () => Promise<string | undefined>,
  decodeImage: (uri: string) => Promise<readonly string[]>,
  discardImage: (uri: string) => Promise<void>,
): Promise<readonly string[] | undefined> {
  const uri = await pickImage();
  if (uri === undefined) return undefined;
  const cleanUp = () => discardImage(uri).catch(() => undefined);
  if (!isCurrent()) {
    await cleanUp();
    return undefined;
  }
  let texts: readonly string[];
  try {
    texts = await decodeImage(uri);
  } catch (failure) {
    await cleanUp();
    throw failure;
  }
  const result = isCurrent() ? texts : undefined;
  await cleanUp();
  return result;
}
