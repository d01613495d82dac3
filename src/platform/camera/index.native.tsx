import { Camera, CameraView, type PermissionResponse } from 'expo-camera';

import type { CameraPermission, QrCamera, QrCameraPreviewProps } from './types';

const qrOnly = { barcodeTypes: ['qr' as const] };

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

export const qrCamera: QrCamera = {
  readPermission: async () => toPermission(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => toPermission(await Camera.requestCameraPermissionsAsync()),
  Preview: QrCameraPreview,
  scanImage: async (uri) => (await Camera.scanFromURLAsync(uri, ['qr'])).map(({ data }) => data),
};
