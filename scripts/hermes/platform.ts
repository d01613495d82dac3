// The globals that React Native installs before the app's code runs and that the bare engine lacks.
// AbortController is React Native's own choice of implementation.
import { AbortController, AbortSignal } from 'abort-controller/dist/abort-controller';

Object.assign(globalThis, { AbortController, AbortSignal });
