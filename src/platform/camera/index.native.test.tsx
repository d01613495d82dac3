import { render } from '@testing-library/react-native';
import { Camera, CameraView, type BarcodeScanningResult, type PermissionResponse } from 'expo-camera';

import { qrCamera } from './index.native';

jest.mock('expo-camera', () => ({
  CameraView: jest.fn(() => null),
  Camera: {
    getCameraPermissionsAsync: jest.fn(),
    requestCameraPermissionsAsync: jest.fn(),
    scanFromURLAsync: jest.fn(),
  },
}));

const camera = jest.mocked(Camera);

const scanned = (data: string): BarcodeScanningResult => ({
  type: 'qr',
  data,
  cornerPoints: [],
  bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
});

it('previews the back camera, detecting QR codes only, and passes on each text', () => {
  const onCode = jest.fn();
  render(<qrCamera.Preview onCode={onCode} />);
  const [props] = jest.mocked(CameraView).mock.calls[0] ?? [];
  expect(props).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
  props?.onBarcodeScanned?.(scanned('velmora://form/x'));
  expect(onCode).toHaveBeenCalledWith('velmora://form/x');
});

it('reads QR codes only from an image, keeping what the detector gives in order', async () => {
  camera.scanFromURLAsync.mockResolvedValue([scanned('a'), scanned('b')]);
  await expect(qrCamera.scanImage('file:///cache/ImagePicker/a.png')).resolves.toEqual(['a', 'b']);
  expect(camera.scanFromURLAsync).toHaveBeenCalledWith('file:///cache/ImagePicker/a.png', ['qr']);
});

it('reports the permission as granted and whether the system may still ask', async () => {
  const response = { granted: false, canAskAgain: false, expires: 'never' } as PermissionResponse;
  camera.getCameraPermissionsAsync.mockResolvedValue(response);
  camera.requestCameraPermissionsAsync.mockResolvedValue({ ...response, granted: true });
  await expect(qrCamera.readPermission()).resolves.toEqual({
    hasCamera: true,
    granted: false,
    canAskAgain: false,
  });
  await expect(qrCamera.requestPermission()).resolves.toEqual({
    hasCamera: true,
    granted: true,
    canAskAgain: false,
  });
});
