import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPermission, QrCamera, QrCameraPreviewProps } from './types';

// The browser's camera through getUserMedia and the Permissions API, QR codes read by ZXing in
// WebAssembly.

type QrReader = typeof import('./zxingReader');

// Larger images are scaled down to this many pixels on their longer side before the QR decoder
// reads them, however large they are.
const MAX_IMAGE_SIDE = 4096;
const MAX_FRAME_SIDE = 1280;
const FRAME_INTERVAL_MS = 150;
const RETRY_INTERVAL_MS = 1000;

const backCamera: MediaStreamConstraints = {
  video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
  audio: false,
};

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Browsers give no camera to pages that are not served securely.
  if (devices?.getUserMedia === undefined) throw new Error('No camera access in this browser');
  return devices;
}

const noCamera: CameraPermission = { hasCamera: false };

// Before the camera is allowed, browsers list one nameless entry for each kind of device present.
async function hasCamera(): Promise<boolean> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (devices?.enumerateDevices === undefined) return true;
  try {
    return (await devices.enumerateDevices()).some(({ kind }) => kind === 'videoinput');
  } catch {
    // A browser that cannot tell is asked for the camera all the same.
    return true;
  }
}

async function readPermission(): Promise<CameraPermission> {
  // Without a camera a granted permission would only bring up an empty box.
  if (!(await hasCamera())) return noCamera;
  try {
    const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName });
    // "denied" is a choice the browser remembers: only its site settings can change it.
    return { hasCamera: true, granted: state === 'granted', canAskAgain: state !== 'denied' };
  } catch {
    // A browser that cannot tell asks again on every request.
    return { hasCamera: true, granted: false, canAskAgain: true };
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function requestPermission(): Promise<CameraPermission> {
  try {
    stopTracks(await mediaDevices().getUserMedia(backCamera));
    return { hasCamera: true, granted: true, canAskAgain: true };
  } catch (failure) {
    if (!(failure instanceof DOMException)) throw failure;
    // The user declined (now or earlier): that is an answer, not a failure to ask.
    if (failure.name === 'NotAllowedError') return readPermission();
    // So is a device without any camera.
    if (failure.name === 'NotFoundError') return noCamera;
    throw failure;
  }
}

type Size = { readonly width: number; readonly height: number };

/** `width` × `height` scaled down, where it is larger, to `maxSide` pixels on its longer side. */
function fitted(width: number, height: number, maxSide: number): Size {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Draws `source` onto `canvas` at `size` and reads its pixels. */
function pixels(
  source: CanvasImageSource,
  { width, height }: Size,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
): ImageData {
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D canvas');
  context.drawImage(source, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

// The size of an <img> is known once it loads, before its pixels are decoded.
function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Not an image'));
    image.src = uri;
  });
}

/**
 * The image's pixels at the size the decoder reads. They are decoded once, straight to that size,
 * so that a photo of any size never fills a canvas; a browser that cannot decode it fails here
 * rather than draw nothing.
 */
async function readPicture(uri: string): Promise<ImageData> {
  const image = await loadImage(uri);
  const { naturalWidth, naturalHeight } = image;
  if (naturalWidth === 0 || naturalHeight === 0) throw new Error('An image without pixels');
  const size = fitted(naturalWidth, naturalHeight, MAX_IMAGE_SIDE);
  const bitmap = await createImageBitmap(image, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  try {
    return pixels(bitmap, size);
  } finally {
    bitmap.close();
  }
}

/** The browser's camera and QR detection, reading codes with the reader that `loadReader` gives. */
export function createBrowserQrCamera(loadReader: () => Promise<QrReader>): QrCamera {
  async function scanImage(uri: string): Promise<readonly unknown[]> {
    const [picture, reader] = await Promise.all([readPicture(uri), loadReader()]);
    // Every code: the one setup code may be anywhere on a sheet of many, and two of them are told apart.
    return reader.readQrTexts(picture);
  }

  /** The back camera in a <video>, its frames read for QR codes a few times a second. */
  function QrCameraPreview({ onCode, style }: QrCameraPreviewProps) {
    const video = useRef<HTMLVideoElement>(null);
    const reportCode = useRef(onCode);
    useEffect(() => {
      reportCode.current = onCode;
    }, [onCode]);

    useEffect(() => {
      const element = video.current;
      if (element === null) return;
      let isStopped = false;
      let stream: MediaStream | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frameCanvas = document.createElement('canvas');

      async function readFrame(target: HTMLVideoElement, readQrTexts: QrReader['readQrTexts']) {
        let delay = FRAME_INTERVAL_MS;
        try {
          const { videoWidth, videoHeight } = target;
          if (target.readyState >= target.HAVE_CURRENT_DATA && videoWidth > 0 && videoHeight > 0) {
            const picture = pixels(target, fitted(videoWidth, videoHeight, MAX_FRAME_SIDE), frameCanvas);
            const texts = await readQrTexts(picture, 1);
            if (!isStopped) for (const code of texts) reportCode.current(code);
          }
        } catch {
          // A frame that cannot be read is skipped; a decoder that failed to load is tried less often.
          delay = RETRY_INTERVAL_MS;
        }
        if (!isStopped) timer = setTimeout(() => void readFrame(target, readQrTexts), delay);
      }

      async function start(target: HTMLVideoElement) {
        const opened = await mediaDevices().getUserMedia(backCamera);
        if (isStopped) {
          stopTracks(opened);
          return;
        }
        stream = opened;
        target.srcObject = opened;
        await target.play();
        const { readQrTexts } = await loadReader();
        if (!isStopped) await readFrame(target, readQrTexts);
      }

      // A camera that fails or goes away leaves the box dark; the page's other sources still work.
      start(element).catch(() => {});
      return () => {
        isStopped = true;
        clearTimeout(timer);
        if (stream !== undefined) stopTracks(stream);
        element.srcObject = null;
      };
    }, []);

    return (
      <View style={style}>
        <video ref={video} muted playsInline autoPlay style={videoStyle} />
      </View>
    );
  }

  return { readPermission, requestPermission, Preview: QrCameraPreview, scanImage };
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

// The reader is loaded on first use, in a chunk of its own, so it costs the first paint nothing.
export const qrCamera = createBrowserQrCamera(() => import('./zxingReader'));
