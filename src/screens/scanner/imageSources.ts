/*
 * Builds the scan task for a saved image from either the photo library or the document picker. The
 * task gives its pick, decode and discard steps to `readScannerImage` together with the caller's
 * `isCurrent`, then searches the decoded texts with `receiverQrFromImage`. Failures of picking and
 * of decoding become different receiver errors.
 */
import { receiverErrors, receiverQrFromImage } from '../../core';
import { isScannerPickerCacheFile, type PickerCacheFolder } from './pickerCache';
import type { ScannerPhase, ScanTask } from './processScan';
import { readScannerImage } from './readScannerImage';
import type { ScannerServices } from './services';

/** Where a saved image is read from: the photo library or the document picker. */
export type ImageSource = 'photos' | 'files';

const pickerFolders: Record<ImageSource, PickerCacheFolder> = {
  photos: 'ImagePicker',
  files: 'DocumentPicker',
};

type ImageScanServices = Pick<ScannerServices, 'camera' | 'photoLibrary' | 'imageFilePicker' | 'cacheFiles'>;

/** The scan task of one image source: pick, decode, dispose of the copy, find the one setup link. */
export function imageScanTask(
  source: ImageSource,
  services: ImageScanServices,
  setPhase: (phase: ScannerPhase) => void,
): ScanTask {
  const picker = source === 'photos' ? services.photoLibrary : services.imageFilePicker;

  async function pickImage(): Promise<string | undefined> {
    try {
      return (await picker.pickImage()) ?? undefined;
    } catch {
      throw receiverErrors.qrImageOpen();
    }
  }

  async function decodeImage(uri: string): Promise<readonly string[]> {
    setPhase('reading');
    let codes: readonly unknown[];
    try {
      codes = await services.camera.scanImage(uri);
    } catch {
      throw receiverErrors.qrImageScan();
    }
    // Scan results are untyped, so anything that is not a string is dropped: `['a', null]` becomes
    // `['a']`.
    return codes.filter((code): code is string => typeof code === 'string');
  }

  async function discardImage(uri: string): Promise<void> {
    const { cacheFiles } = services;
    cacheFiles.releaseObjectUrl(uri);
    const cacheUri = cacheFiles.cacheDirectoryUri();
    // Deletion is limited to a file directly inside this source's own picker folder. A URI
    // elsewhere, or a platform without a cache directory, leaves the file untouched.
    if (cacheUri !== null && isScannerPickerCacheFile(uri, cacheUri, pickerFolders[source])) {
      await cacheFiles.deleteFile(uri);
    }
  }

  return async (isCurrent) => {
    const texts = await readScannerImage(isCurrent, pickImage, decodeImage, discardImage);
    // Undefined means cancelled or outdated and ends the task quietly; an empty list still goes to
    // `receiverQrFromImage`.
    return texts === undefined ? undefined : receiverQrFromImage(texts);
  };
}
