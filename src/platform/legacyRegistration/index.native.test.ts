/*
 * Checks the wrapper around the optional native module. The wrapper asks for that module once,
 * while its file is being evaluated, so each test first puts a fake into the shared holder and
 * only then loads the file afresh.
 */
import type { LegacyRegistration } from './types';

/**
 * The fake `expo` reads this holder at call time, so it can change between loads. Jest lets a mock
 * factory use an outer variable only if its name starts with `mock`.
 */
const mockNative: { module: unknown } = { module: null };

jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => (name === 'LegacyRegistration' ? mockNative.module : null),
}));

function load(): LegacyRegistration | null {
  let loaded: LegacyRegistration | null = null;
  jest.isolateModules(() => {
    loaded = (require('./index.native') as { legacyRegistration: LegacyRegistration | null })
      .legacyRegistration;
  });
  return loaded;
}

it('is absent when the platform has no such native module', () => {
  mockNative.module = null;
  expect(load()).toBeNull();
});

it('reads the stored text at once, and anything but a text as nothing', () => {
  const read = jest.fn().mockReturnValueOnce('[]').mockReturnValueOnce(undefined);
  mockNative.module = { read, acknowledge: jest.fn() };
  const legacy = load()!;
  expect(legacy.read()).toBe('[]');
  expect(legacy.read()).toBeNull();
});

it.each([
  [
    'throws',
    () =>
      jest.fn(() => {
        throw new Error('native failure');
      }),
  ],
  [
    'rejects',
    () =>
      jest.fn(async () => {
        throw new Error('native failure');
      }),
  ],
])('passes acknowledge on and ignores a call that %s', async (_case, makeAcknowledge) => {
  const acknowledge = makeAcknowledge();
  mockNative.module = { read: () => null, acknowledge };
  expect(() => load()!.acknowledge('form', 'token')).not.toThrow();
  // Gives the handler of the rejected promise its turn before the test ends.
  await Promise.resolve();
  expect(acknowledge).toHaveBeenCalledWith('form', 'token');
});
