import { Camera, CameraView, type PermissionResponse } from 'expo-camera';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CameraPermission, QrCamera, QrCameraPreviewProps } from './types';

const qrOnly = { barcodeTypes: ['qr' as const] };
// The system QR detectors read the whole picture they are given; a larger one is scaled down to this
// many pixels on its longer side first (a phone's 12-megapixel photo stays below).
export const MAX_IMAGE_SIDE = 4096;

// Every phone the app runs on has a back camera.
function toPermission({ granted, canAskAgain }: PermissionResponse): CameraPermission {
  return { hasCamera: true, granted, canAskAgain };
}

function QrCameraPreview({ onCode, style }: QrCameraPreviewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={qrOnly}
      onBarcodeScanned={({ data }) => onCode(data)}
    />
  );
}

type Readable = { readonly uri: string; discard(): void };

/** The image at `uri`, or a copy of it scaled down to the detectors' limit, saved in the app's cache. */
async function withinLimit(uri: string): Promise<Readable> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const original = await context.renderAsync();
    const { width, height } = original;
    original.release();
    if (Math.max(width, height) <= MAX_IMAGE_SIDE) return { uri, discard: () => {} };
    const scaled = await context
      .resize(width >= height ? { width: MAX_IMAGE_SIDE } : { height: MAX_IMAGE_SIDE })
      .renderAsync();
    try {
      // Lossless, so that the code's edges stay as sharp as scaling leaves them.
      const saved = await scaled.saveAsync({ format: SaveFormat.PNG });
      return {
        uri: saved.uri,
        discard: () => {
          // A copy left behind is only cache; it never replaces the outcome of the scan.
          try {
            new File(saved.uri).delete();
          } catch {}
        },
      };
    } finally {
      scaled.release();
    }
  } finally {
    context.release();
  }
}

async function scanImage(uri: string): Promise<readonly unknown[]> {
  const readable = await withinLimit(uri);
  try {
    return (await Camera.scanFromURLAsync(readable.uri, ['qr'])).map(({ data }) => data);
  } finally {
    readable.discard();
  }
}

export const qrCamera: QrCamera = {
  readPermission: async () => toPermission(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => toPermission(await Camera.requestCameraPermissionsAsync()),
  Preview: QrCameraPreview,
  scanImage,
};
