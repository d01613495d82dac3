// Pictures of QR codes for the scanner's flows, drawn from the codes' modules: PNG files to pick, and
// Y4M clips for Chromium's fake camera (--use-file-for-fake-video-capture).
import { renameSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { create } from 'qrcode';

/** An 8-bit grey picture, row by row: 0 is black, 255 white. */
export type GreyPicture = { readonly width: number; readonly height: number; readonly pixels: Uint8Array };

// The quiet zone the standard asks for around each code, in modules.
const QUIET_MODULES = 4;

/** The QR codes of `texts` side by side on white, each in its own quiet zone; none is a white picture. */
export function qrPicture(texts: readonly string[], modulePixels = 8): GreyPicture {
  const codes = texts.map((value) => create(value, { errorCorrectionLevel: 'L' }).modules);
  const boxes = codes.map(({ size }) => (size + 2 * QUIET_MODULES) * modulePixels);
  const width = Math.max(
    1,
    boxes.reduce((sum, box) => sum + box, 0),
  );
  const height = Math.max(1, ...boxes);
  const pixels = new Uint8Array(width * height).fill(255);
  let left = 0;
  codes.forEach(({ size, data }, index) => {
    const origin = QUIET_MODULES * modulePixels;
    for (let row = 0; row < size * modulePixels; row += 1) {
      for (let column = 0; column < size * modulePixels; column += 1) {
        const module = data[Math.floor(row / modulePixels) * size + Math.floor(column / modulePixels)];
        if (module === 1) pixels[(origin + row) * width + left + origin + column] = 0;
      }
    }
    left += boxes[index] ?? 0;
  });
  return { width, height, pixels };
}

/** A white picture of the given size, for "no code in this image". */
export function blankPicture(width: number, height: number): GreyPicture {
  return { width, height, pixels: new Uint8Array(width * height).fill(255) };
}

const crcTable = Array.from({ length: 256 }, (_, byte) => {
  let crc = byte;
  for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  return crc >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** The picture as a PNG file: 8-bit greyscale, no filtering. */
export function pngOf({ width, height, pixels }: GreyPicture): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // bit depth 8, greyscale, deflate, adaptive filters, no interlace
  const rows = Buffer.alloc((width + 1) * height);
  for (let row = 0; row < height; row += 1) {
    // Each row starts with its filter type, 0 (none).
    rows.set(pixels.subarray(row * width, (row + 1) * width), row * (width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export const clipWidth = 640;
export const clipHeight = 480;

/**
 * A camera clip of `frames` frames, each the picture in the middle of a white 640×480 frame: Y4M,
 * 4:2:0, luma in the video range (black 16, white 235), no colour.
 */
export function y4mClipOf(picture: GreyPicture, frames = 3): Buffer {
  if (picture.width > clipWidth || picture.height > clipHeight) {
    throw new Error(`A ${picture.width}×${picture.height} picture does not fit a camera frame`);
  }
  const luma = Buffer.alloc(clipWidth * clipHeight, 235);
  const top = Math.floor((clipHeight - picture.height) / 2);
  const left = Math.floor((clipWidth - picture.width) / 2);
  for (let row = 0; row < picture.height; row += 1) {
    for (let column = 0; column < picture.width; column += 1) {
      const grey = picture.pixels[row * picture.width + column] ?? 255;
      luma[(top + row) * clipWidth + left + column] = 16 + Math.round((grey * (235 - 16)) / 255);
    }
  }
  const chroma = Buffer.alloc((clipWidth / 2) * (clipHeight / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), luma, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${clipWidth} H${clipHeight} F15:1 C420jpeg\n`, 'latin1'),
    ...Array.from({ length: frames }, () => frame),
  ]);
}

/**
 * Replaces the file at `path` in one step: a camera that opens it meanwhile reads the old clip or the
 * new one, never half of each.
 */
export function replaceFile(path: string, contents: Buffer): void {
  const next = `${path}.next`;
  writeFileSync(next, contents);
  renameSync(next, path);
}
