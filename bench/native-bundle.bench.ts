// The Android app's Hermes bytecode (as `npm run build:native` exports it) against the floor app's
// built in the same run: a trivial screen over every runtime dependency the native apps ship.
import { exportApp, exportFloor } from './floor/exports';
import { hermesBytecode } from './floor/sizes';

const bound = 1.05;

export default async function nativeBundle(): Promise<void> {
  const [app, floor] = await Promise.all([exportApp('android'), exportFloor('android')]);
  try {
    const appCode = hermesBytecode(app.folder, 'android');
    const floorCode = hermesBytecode(floor.folder, 'android');
    for (const [title, code] of [
      ['app  ', appCode],
      ['floor', floorCode],
    ] as const)
      process.stdout.write(
        `${title}  ${code.bytes.toLocaleString('en-US').padStart(11)} B Hermes bytecode  ` +
          `(${code.gzipBytes.toLocaleString('en-US')} B gzip)  ${code.file}\n`,
      );
    process.stdout.write(
      `app / floor: ${(appCode.bytes / floorCode.bytes).toFixed(3)}×  (bound ${bound.toFixed(2)}×: ` +
        `${appCode.bytes / floorCode.bytes <= bound ? 'within bound' : 'OVER BOUND'})\n`,
    );
  } finally {
    app.remove();
    floor.remove();
  }
}
