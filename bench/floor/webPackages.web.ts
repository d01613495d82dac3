// The runtime dependencies only the web app ships: the DOM renderer and the browser's QR decoder.
import * as ZxingWasm from 'zxing-wasm/reader';

/* eslint-disable @typescript-eslint/no-require-imports -- neither package ships type declarations */
const ReactDom: object = require('react-dom');
const ReactNativeWeb: object = require('react-native-web');
/* eslint-enable @typescript-eslint/no-require-imports */

export const webPackages: Readonly<Record<string, object>> = {
  'react-dom': ReactDom,
  'react-native-web': ReactNativeWeb,
  'zxing-wasm': ZxingWasm,
};
