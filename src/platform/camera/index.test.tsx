// The web variant, imported by its file name: under jest a plain './index' resolves to the native one.
import { readBarcodes } from 'zxing-wasm/reader';

import { createBrowserQrCamera } from './index.tsx';
import type { CameraPermission } from './types';
import * as zxingReader from './zxingReader';

// The decoder as the library behaves: the codes in the picture, at most `maxNumberOfSymbols` of
// them (0 for no limit), 255 unless told.
jest.mock('zxing-wasm/reader', () => ({
  prepareZXingModule: async () => ({}),
  purgeZXingModule: () => {},
  readBarcodes: jest.fn(
    async (picture: { codes: readonly string[] }, options: { maxNumberOfSymbols?: number }) => {
      // `??` keeps a 0 that was passed in, which `||` would turn into 255. A limit of 2 on a sheet
      // of 12 codes gives the first two.
      const limit = options.maxNumberOfSymbols ?? 255;
      return (limit === 0 ? picture.codes : picture.codes.slice(0, limit)).map((text) => ({ text }));
    },
  ),
}));
// Jest can't load a wasm binary as a module, and the mocked decoder above never reads this value.
jest.mock('zxing-wasm/reader/zxing_reader.wasm', () => 1);

// The app loads the reader in a chunk of its own, which jest does not split.
const qrCamera = createBrowserQrCamera(async () => zxingReader);

/**
 * Image files as the browser holds them: their size, the codes they show and whether the browser
 * can decode their pixels. Pixels carry the codes of the file they came from, at the drawn size.
 */
type ImageFile = {
  /**
   * The image's own size, before any scaling; it becomes `naturalWidth` and `naturalHeight` once
   * the image has loaded.
   */
  readonly width: number;
  readonly height: number;
  readonly codes: readonly string[];
  /**
   * Such a file still loads as an image and reports its size; only `createImageBitmap` rejects it.
   */
  readonly isUndecodable?: boolean;
};
type Size = { width: number; height: number };

/**
 * Installs the browser globals that the scan needs, serving `files` by address. A file travels
 * from the loaded image to the bitmap, from there to the canvas, and its codes come out with the
 * pixels that the mocked decoder is given. The returned lists show how often and at what size the
 * picture was decoded, how large the canvases were, and which bitmaps were closed.
 */
function fakeBrowser(files: Record<string, ImageFile>) {
  const decodes: { from: Size; to: Size }[] = [];
  const canvases: (Size & { getContext(): unknown })[] = [];
  const closedBitmaps: ImageFile[] = [];

  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    file: ImageFile | undefined;
    set src(uri: string) {
      // Loading ends in a microtask, so handlers assigned right after `src` are still in place
      // when it fires, as with a real image.
      queueMicrotask(() => {
        this.file = files[uri];
        // An address that isn't in `files` counts as a failed load, and the size stays 0 × 0.
        if (this.file === undefined) {
          this.onerror?.();
          return;
        }
        // The size is set before `onload` runs, because a handler may read it right away.
        this.naturalWidth = this.file.width;
        this.naturalHeight = this.file.height;
        this.onload?.();
      });
    }
  }

  async function createImageBitmap(image: FakeImage, options: ImageBitmapOptions = {}) {
    const file = image.file;
    if (file === undefined) throw new DOMException('not loaded', 'InvalidStateError');
    // Rejects before the decode is recorded, so `decodes` lists successful ones only.
    if (file.isUndecodable)
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    // Each side falls back to the file's own on its own, without keeping the ratio: a width of
    // 4096 alone would turn 12000 × 8000 into 4096 × 8000. A caller therefore has to pass both
    // sides.
    const to = { width: options.resizeWidth ?? file.width, height: options.resizeHeight ?? file.height };
    decodes.push({ from: { width: file.width, height: file.height }, to });
    return { ...to, file, close: () => closedBitmaps.push(file) };
  }

  function createCanvas() {
    const canvas = { width: 0, height: 0, getContext };
    // The canvas object itself is kept, not its size, since the size is set after creation;
    // `canvasSizes` reads it when called.
    canvases.push(canvas);
    let drawn: { file: ImageFile; width: number; height: number } | undefined;
    function getContext() {
      return {
        drawImage(source: { file: ImageFile }, _x: number, _y: number, width: number, height: number) {
          drawn = { file: source.file, width, height };
        },
        getImageData: (_x: number, _y: number, width: number, height: number) => {
          // Pixels can be read only at exactly the size drawn. After drawing 4096 × 2731, asking
          // for 4096 × 2730 throws, so a mismatch fails the scan instead of passing unnoticed.
          if (drawn === undefined || drawn.width !== width || drawn.height !== height) {
            throw new Error('read pixels that were not drawn');
          }
          return { width, height, codes: drawn.file.codes };
        },
      };
    }
    return canvas;
  }

  Object.assign(globalThis, {
    Image: FakeImage,
    createImageBitmap,
    document: { createElement: (tag: string) => (tag === 'canvas' ? createCanvas() : undefined) },
  });
  const canvasSizes = () => canvases.map(({ width, height }) => ({ width, height }));
  return { decodes, canvasSizes, closedBitmaps };
}

afterEach(() => {
  // Takes the globals away again, so that no case runs on the files of an earlier one.
  for (const name of ['Image', 'createImageBitmap', 'document']) Reflect.deleteProperty(globalThis, name);
});

/**
 * Each text differs by its index, so a lost, doubled or reordered code shows up in the comparison.
 */
const codes = (count: number) => Array.from({ length: count }, (_, index) => `https://example.com/${index}`);

describe('QR codes in an image, in the browser', () => {
  it('reads every code of a sheet of many, in the order detected', async () => {
    // Twelve codes on one picture: a scan that stopped at the first one would fail here.
    const sheet = codes(12);
    fakeBrowser({ 'blob:sheet': { width: 2400, height: 1800, codes: sheet } });
    await expect(qrCamera.scanImage('blob:sheet')).resolves.toEqual(sheet);
  });

  // The longer side is brought to 4096 and the other follows, rounded: 8000 × 4096 / 12000 =
  // 2730.67 gives 2731, and 5000 × 4096 / 20000 gives 1024. The first row is under the limit and
  // keeps its size.
  it.each([
    ['a photo within the decoder’s size', { width: 4000, height: 3000 }, { width: 4000, height: 3000 }],
    ['a wide 96-megapixel scan', { width: 12_000, height: 8000 }, { width: 4096, height: 2731 }],
    ['a tall 100-megapixel image', { width: 5000, height: 20_000 }, { width: 1024, height: 4096 }],
  ])('reads %s once, decoded straight to the size the decoder reads', async (_case, size, read) => {
    const file = { ...size, codes: codes(1) };
    const browser = fakeBrowser({ 'blob:image': file });
    await expect(qrCamera.scanImage('blob:image')).resolves.toEqual(codes(1));
    // A single entry rules out a decode at full size followed by a second, smaller one; for the
    // 12000 × 8000 scan the first alone would hold 96 million pixels.
    expect(browser.decodes).toEqual([{ from: size, to: read }]);
    // No canvas ever holds more than the picture the decoder reads.
    expect(browser.canvasSizes()).toEqual([read]);
    // The bitmap is closed exactly once; an unclosed one would hold its pixels until garbage
    // collection.
    expect(browser.closedBitmaps).toEqual([file]);
  });

  // The scan always asks for 'blob:image'. The first row offers only 'blob:other', so loading
  // fails; the second loads but can't be decoded; the third loads with a size of 0 × 0.
  it.each([
    ['a file that is not an image', { 'blob:other': { width: 1, height: 1, codes: [] } }],
    [
      'an image the browser cannot decode',
      { 'blob:image': { width: 30_000, height: 30_000, codes: [], isUndecodable: true } },
    ],
    ['an image without pixels', { 'blob:image': { width: 0, height: 0, codes: [] } }],
  ])('fails for %s', async (_case, files) => {
    fakeBrowser(files);
    await expect(qrCamera.scanImage('blob:image')).rejects.toThrow();
    expect(readBarcodes).not.toHaveBeenCalled();
  });
});

describe('the camera permission, in the browser', () => {
  // The descriptor is kept rather than the value, so the property returns exactly as it was,
  // getter included. It is undefined where the global had no such property, and then the one added
  // by a case is deleted.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original === undefined) Reflect.deleteProperty(globalThis, 'navigator');
    else Object.defineProperty(globalThis, 'navigator', original);
  });

  /** A browser whose devices are of `kinds`, whose camera permission is in `state`. */
  function browserWith(kinds: MediaDeviceKind[], state: PermissionState, getUserMedia = jest.fn()) {
    const mediaDevices = {
      // Ids and labels are empty, as browsers report them before access is granted, so only `kind`
      // can tell a camera from a microphone.
      enumerateDevices: async () => kinds.map((kind) => ({ kind, deviceId: '', label: '', groupId: '' })),
      getUserMedia,
    };
    // Answers with the same state whatever permission is asked for.
    const permissions = { query: async () => ({ state }) };
    // Defined rather than assigned, since `navigator` may be a getter without a setter. It must
    // stay configurable, or the cleanup could neither delete nor restore it.
    Object.defineProperty(globalThis, 'navigator', {
      value: { mediaDevices, permissions },
      configurable: true,
    });
  }

  const noCamera: CameraPermission = { hasCamera: false };

  // The device list comes first: without a 'videoinput' the answer is no camera, even with the
  // permission granted. With one, 'prompt' and 'denied' both read as not granted and differ in
  // whether asking again is possible.
  it.each<[string, MediaDeviceKind[], PermissionState, CameraPermission]>([
    ['no camera, with the permission granted', [], 'granted', noCamera],
    ['only a microphone', ['audioinput', 'audiooutput'], 'prompt', noCamera],
    [
      'a camera, not asked yet',
      ['videoinput'],
      'prompt',
      { hasCamera: true, granted: false, canAskAgain: true },
    ],
    ['a camera, allowed', ['videoinput'], 'granted', { hasCamera: true, granted: true, canAskAgain: true }],
    ['a camera, refused', ['videoinput'], 'denied', { hasCamera: true, granted: false, canAskAgain: false }],
  ])('with %s, reads as such', async (_case, kinds, state, expected) => {
    browserWith(kinds, state);
    await expect(qrCamera.readPermission()).resolves.toEqual(expected);
  });

  // Both rows list a camera and have the permission at 'denied', so the differing answers come
  // from the name of the error that `getUserMedia` rejects with.
  it.each<[string, DOMException, CameraPermission]>([
    ['no camera is found', new DOMException('Requested device not found', 'NotFoundError'), noCamera],
    [
      'the user declines',
      new DOMException('Permission denied', 'NotAllowedError'),
      { hasCamera: true, granted: false, canAskAgain: false },
    ],
  ])('the prompt answers when %s', async (_case, failure, expected) => {
    browserWith(['videoinput'], 'denied', jest.fn().mockRejectedValue(failure));
    await expect(qrCamera.requestPermission()).resolves.toEqual(expected);
  });

  it('fails when the camera cannot be opened for another reason', async () => {
    const busy = new DOMException('Could not start video source', 'NotReadableError');
    browserWith(['videoinput'], 'prompt', jest.fn().mockRejectedValue(busy));
    // `toBe` demands the very same error object: a camera in use by something else is neither a
    // refusal nor a missing camera, so the failure goes to the caller unwrapped.
    await expect(qrCamera.requestPermission()).rejects.toBe(busy);
  });
});
