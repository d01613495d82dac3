import { createContext } from 'react';

import { appLifecycle } from '../../platform/appLifecycle';
import type { AppLifecycle } from '../../platform/appLifecycle/types';
import { qrCamera } from '../../platform/camera';
import type { QrCamera } from '../../platform/camera/types';
import { imageFilePicker } from '../../platform/documentPicker';
import type { ImageFilePicker } from '../../platform/documentPicker/types';
import { cacheFiles } from '../../platform/files';
import type { CacheFiles } from '../../platform/files/types';
import { photoLibrary } from '../../platform/imagePicker';
import type { PhotoLibrary } from '../../platform/imagePicker/types';
import { urlOpener } from '../../platform/urlOpener';

/** What the setup scanner needs from the platform; tests hand in fakes through the context. */
export type ScannerServices = {
  readonly camera: QrCamera;
  /** Opens this app's page in the device's settings. */
  openSettings(): Promise<void>;
  readonly photoLibrary: PhotoLibrary;
  readonly imageFilePicker: ImageFilePicker;
  readonly cacheFiles: CacheFiles;
  readonly appLifecycle: AppLifecycle;
};

export const platformScannerServices: ScannerServices = {
  camera: qrCamera,
  openSettings: urlOpener.openSettings,
  photoLibrary,
  imageFilePicker,
  cacheFiles,
  appLifecycle,
};

/** Hands the scanner its services: `<ScannerServices value={…}>`; the platform's by default. */
// The context and the type of the value it carries share one name, on purpose.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ScannerServices = createContext<ScannerServices>(platformScannerServices);
