/*
 * Checks the native camera with the Expo modules mocked: the preview's props, the reading of codes
 * from an image, and the permission mapping. For an image, `pictureOf` sets up the image and file
 * modules and hands back a record that fills while `scanImage` runs. The cases then compare that
 * record with the address the detector was given, to tell whether the picked file or a scaled copy
 * was read and what was left behind.
 */
import { render } from '@testing-library/react-native';
import { Camera, CameraView, type BarcodeScanningResult, type PermissionResponse } from 'expo-camera';
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';

import { MAX_IMAGE_SIDE, qrCamera } from './index.native';

// Jest lifts these mocks above the imports, so the camera code gets them too. `CameraView` draws
// nothing but records its props.
jest.mock('expo-camera', () => ({
  CameraView: jest.fn(() => null),
  Camera: {
    getCameraPermissionsAsync: jest.fn(),
    requestCameraPermissionsAsync: jest.fn(),
    scanFromURLAsync: jest.fn(),
  },
}));

// The image module as far as the camera uses it: one decoded picture per context, scaled as asked.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { PNG: 'png' },
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const camera = jest.mocked(Camera);
const picked = 'file:///cache/ImagePicker/a.png';
const scaledCopy = 'file:///cache/ImageManipulator/scaled.png';

/** The picked image is `width` × `height` pixels; records what was scaled, saved, deleted and released. */
function pictureOf(width: number, height: number, { isImage = true, canDelete = true } = {}) {
  const record = { resizes: [] as unknown[], saved: [] as unknown[], deleted: [] as string[], live: 0 };
  let size = { width, height };
  // Counts native objects still held: creating a context or a picture adds one, `release` takes
  // one away. A `live` of 0 at the end means as many releases as creations.
  const native = <T extends object>(value: T) => {
    record.live += 1;
    return Object.assign(value, { release: () => (record.live -= 1) });
  };
  jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
    const context = native({
      resize: (to: { width?: number; height?: number }) => {
        record.resizes.push(to);
        // The side that isn't given follows the aspect ratio: 8000 × 6000 resized to width 4096
        // becomes 4096 × 3072.
        const ratio = size.width / size.height;
        size = {
          width: to.width ?? Math.round(to.height! * ratio),
          height: to.height ?? Math.round(to.width! / ratio),
        };
        // Returning the same context lets the caller chain `renderAsync` after `resize`.
        return context;
      },
      renderAsync: async () => {
        if (!isImage) throw new Error('Could not load the image');
        // The size is copied at the moment of rendering, so a picture rendered before `resize`
        // keeps the original measurements.
        return native({
          ...size,
          saveAsync: async (options: unknown) => {
            record.saved.push(options);
            return { uri: scaledCopy, ...size };
          },
        });
      },
    });
    return context as never;
  });
  // Called with `new`, the mock yields the object returned here, so `new File(uri).delete()` ends
  // up in the record.
  jest.mocked(File).mockImplementation(
    (uri) =>
      ({
        delete: () => {
          // Throws before anything is recorded, so a failed deletion never shows up in `deleted`.
          if (!canDelete) throw new Error('read-only');
          record.deleted.push(String(uri));
        },
      }) as never,
  );
  return record;
}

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
  // Calls the prop as the camera would on a detection; `onCode` must receive the bare text, not
  // the whole result.
  props?.onBarcodeScanned?.(scanned('velmora://form/x'));
  expect(onCode).toHaveBeenCalledWith('velmora://form/x');
});

describe('reading QR codes from an image', () => {
  it('reads QR codes only, keeping what the detector gives in order', async () => {
    pictureOf(1200, 900);
    camera.scanFromURLAsync.mockResolvedValue([scanned('a'), scanned('b')]);
    await expect(qrCamera.scanImage(picked)).resolves.toEqual(['a', 'b']);
    expect(camera.scanFromURLAsync).toHaveBeenCalledWith(picked, ['qr']);
  });

  // The limit is inclusive: 4032 is below 4096, and a longer side of exactly 4096 still counts as
  // within it.
  it.each([
    ["a phone's 12-megapixel photo", 4032, 3024],
    ['an image as long as the limit', MAX_IMAGE_SIDE, 10],
  ])('hands %s to the detector as it was picked', async (_case, width, height) => {
    const record = pictureOf(width, height);
    camera.scanFromURLAsync.mockResolvedValue([]);
    await qrCamera.scanImage(picked);
    expect(camera.scanFromURLAsync).toHaveBeenCalledWith(picked, ['qr']);
    // The image is rendered once just to learn its size, so even this path has a context and a
    // picture to release.
    expect(record).toMatchObject({ resizes: [], saved: [], deleted: [], live: 0 });
  });

  // Only the longer side is given, so the ratio survives. For a square the width is chosen, as the
  // last row shows with 4097 × 4097.
  it.each([
    ['a wide image by its width', 8000, 6000, { width: MAX_IMAGE_SIDE }],
    ['a tall image by its height', 3000, 12000, { height: MAX_IMAGE_SIDE }],
    ['an image one pixel over the limit', MAX_IMAGE_SIDE + 1, MAX_IMAGE_SIDE + 1, { width: MAX_IMAGE_SIDE }],
  ])(
    'scales %s down before the detector reads it, and deletes the copy',
    async (_case, width, height, to) => {
      const record = pictureOf(width, height);
      camera.scanFromURLAsync.mockResolvedValue([scanned('velmora://form/x')]);
      await expect(qrCamera.scanImage(picked)).resolves.toEqual(['velmora://form/x']);
      // Exactly one resize, naming a single side; giving both could distort the code.
      expect(record.resizes).toEqual([to]);
      expect(record.saved).toEqual([{ format: 'png' }]);
      expect(camera.scanFromURLAsync).toHaveBeenCalledWith(scaledCopy, ['qr']);
      expect(record.deleted).toEqual([scaledCopy]);
      expect(record.live).toBe(0);
    },
  );

  it('fails as before when the detector fails, and still deletes the scaled copy', async () => {
    const record = pictureOf(9000, 9000);
    camera.scanFromURLAsync.mockRejectedValue(new Error('Could not scan'));
    await expect(qrCamera.scanImage(picked)).rejects.toThrow('Could not scan');
    // The copy is deleted in a `finally`, so the detector's error still reaches the caller
    // afterwards.
    expect(record.deleted).toEqual([scaledCopy]);
  });

  it('fails for a file that is no image, before any detection', async () => {
    const record = pictureOf(0, 0, { isImage: false });
    await expect(qrCamera.scanImage(picked)).rejects.toThrow('Could not load the image');
    expect(camera.scanFromURLAsync).not.toHaveBeenCalled();
    // Rendering fails after the context was made, so the context is the one object that needs
    // releasing here.
    expect(record.live).toBe(0);
  });

  it('keeps the codes it read when the scaled copy cannot be deleted', async () => {
    // The deletion runs in a `finally`, where an escaping error would replace the codes already
    // read; it has to be swallowed there.
    pictureOf(9000, 9000, { canDelete: false });
    camera.scanFromURLAsync.mockResolvedValue([scanned('a')]);
    await expect(qrCamera.scanImage(picked)).resolves.toEqual(['a']);
  });
});

it('reports the permission as granted and whether the system may still ask', async () => {
  // The exact comparisons below also show that `expires` is not passed on, and that `granted` and
  // `canAskAgain` are copied independently of each other.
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
