import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPermission, QrCamera, QrCameraPreviewProps } from './types';

// The browser's camera through getUserMedia and the Permissions API, QR codes read by ZXing in
// WebAssembly (loaded on first use, so it costs the first paint nothing).

const loadReader = () => import('./zxingReader');
type QrTextReader = (picture: ImageData, maxCodes: number) => Promise<string[]>;

// A picture larger than this is refused rather than decoded; photos of today's phones stay below.
const MAX_IMAGE_PIXELS = 64_000_000;
// Larger pictures are scaled down to this many pixels on their longer side before decoding.
const MAX_IMAGE_SIDE = 4096;
const MAX_FRAME_SIDE = 1280;
// Up to this many codes are read in an image, so that an image with several codes is told apart.
const MAX_IMAGE_CODES = 8;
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

async function readPermission(): Promise<CameraPermission> {
  try {
    const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName });
    // "denied" is a choice the browser remembers: only its site settings can change it.
    return { granted: state === 'granted', canAskAgain: state !== 'denied' };
  } catch {
    // A browser that cannot tell asks again on every request.
    return { granted: false, canAskAgain: true };
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function requestPermission(): Promise<CameraPermission> {
  try {
    stopTracks(await mediaDevices().getUserMedia(backCamera));
    return { granted: true, canAskAgain: true };
  } catch (failure) {
    // The user declined (now or earlier): that is an answer, not a failure to ask.
    if (failure instanceof DOMException && failure.name === 'NotAllowedError') return readPermission();
    throw failure;
  }
}

/**
 * Draws `source` at most `maxSide` pixels on its longer side onto `canvas` and reads its pixels.
 */
function pixels(
  source: CanvasImageSource,
  width: number,
  height: number,
  maxSide: number,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
): ImageData {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const drawnWidth = Math.max(1, Math.round(width * scale));
  const drawnHeight = Math.max(1, Math.round(height * scale));
  if (canvas.width !== drawnWidth) canvas.width = drawnWidth;
  if (canvas.height !== drawnHeight) canvas.height = drawnHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D canvas');
  context.drawImage(source, 0, 0, drawnWidth, drawnHeight);
  return context.getImageData(0, 0, drawnWidth, drawnHeight);
}

// The size of an <img> is known once it loads, before its pixels are decoded, so an absurd size is
// refused before it can take the memory.
function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Not an image'));
    image.src = uri;
  });
}

async function scanImage(uri: string): Promise<readonly unknown[]> {
  const [image, reader] = await Promise.all([loadImage(uri), loadReader()]);
  const { naturalWidth: width, naturalHeight: height } = image;
  if (width === 0 || height === 0 || width * height > MAX_IMAGE_PIXELS) {
    throw new Error(`Image size ${width}×${height} not accepted`);
  }
  return reader.readQrTexts(pixels(image, width, height, MAX_IMAGE_SIDE), MAX_IMAGE_CODES);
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

    async function readFrame(target: HTMLVideoElement, readQrTexts: QrTextReader) {
      let delay = FRAME_INTERVAL_MS;
      try {
        const { videoWidth, videoHeight } = target;
        if (target.readyState >= target.HAVE_CURRENT_DATA && videoWidth > 0 && videoHeight > 0) {
          const picture = pixels(target, videoWidth, videoHeight, MAX_FRAME_SIDE, frameCanvas);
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

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

export const qrCamera: QrCamera = {
  readPermission,
  requestPermission,
  Preview: QrCameraPreview,
  scanImage,
};
