// The globals that the app's engine and React Native give the app's code and that this older VM lacks.
// AbortController is React Native's own choice of implementation.
import { AbortController, AbortSignal } from 'abort-controller/dist/abort-controller';

Object.assign(globalThis, { AbortController, AbortSignal });

// The app's engine has Promise.allSettled; this VM's Promise predates it.
if (typeof Promise.allSettled !== 'function') {
  Object.assign(Promise, {
    allSettled: <T>(values: Iterable<T | PromiseLike<T>>) =>
      Promise.all(
        Array.from(values, (value) =>
          Promise.resolve(value).then(
            (fulfilled): PromiseSettledResult<Awaited<T>> => ({
              status: 'fulfilled',
              value: fulfilled as Awaited<T>,
            }),
            (reason: unknown): PromiseSettledResult<Awaited<T>> => ({ status: 'rejected', reason }),
          ),
        ),
      ),
  });
}
