// The browser's QR decoder (ZXing in WebAssembly). Loaded on first use, in a chunk of its own.
import { Asset } from 'expo-asset';
import { prepareZXingModule, purgeZXingModule, readBarcodes } from 'zxing-wasm/reader';

// The WebAssembly file is exported with the web build and served from the app's own origin; the
// library's default would fetch it from a public CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro hands out assets by require
const wasmAsset: number = require('zxing-wasm/reader/zxing_reader.wasm');

let ready: Promise<unknown> | undefined;

function prepare(): Promise<unknown> {
  ready ??= prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm') ? Asset.fromModule(wasmAsset).uri : prefix + file,
      // The app logs nothing.
      printErr: () => {},
    },
    fireImmediately: true,
  }).catch((failure: unknown) => {
    // A failed load (offline before the file was cached, say) is tried again on the next read.
    ready = undefined;
    purgeZXingModule();
    throw failure;
  });
  return ready;
}

/** The texts of the QR codes in the picture, in the order detected: all of them, or the first `maxCodes`. */
export async function readQrTexts(picture: ImageData, maxCodes?: number): Promise<string[]> {
  await prepare();
  // 0 reads every code; the decoder's own default stops at 255.
  const codes = await readBarcodes(picture, { formats: ['QRCode'], maxNumberOfSymbols: maxCodes ?? 0 });
  return codes.map((code) => code.text);
}
