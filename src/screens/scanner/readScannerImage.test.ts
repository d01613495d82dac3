/*
 * Tests the path of one picked image: pick, decode, then delete the copy, with the result withheld
 * once the page has moved on. The `image` helper starts a read at once and records which files
 * were decoded and discarded, while decoding waits for the test to settle it. The cases show that
 * a picked copy is discarded whatever the outcome, and that cleanup does not hide that outcome.
 */
import { deferred, flushPromises } from '../../../test/fakes/deferred';
import { readScannerImage } from './readScannerImage';

const uri = 'file:///cache/ImagePicker/a.png';

function image({ current = (): boolean => true, isCancelled = false } = {}) {
  const discarded: string[] = [];
  const decoded: string[] = [];
  const decode = deferred<readonly string[]>();
  const read = readScannerImage(
    current,
    async () => (isCancelled ? undefined : uri),
    (file) => {
      decoded.push(file);
      return decode.promise;
    },
    async (file) => {
      discarded.push(file);
    },
  );
  return { read, decode, decoded, discarded };
}

describe('readScannerImage', () => {
  it('gives the decoded texts and disposes of the picked copy', async () => {
    const { read, decode, discarded } = image();
    await flushPromises();
    // Decoding is still pending here, and the copy must stay in place until it is done.
    expect(discarded).toEqual([]);
    decode.resolve(['a', 'b']);
    await expect(read).resolves.toEqual(['a', 'b']);
    expect(discarded).toEqual([uri]);
  });

  it('gives nothing and cleans nothing up when the user cancelled', async () => {
    const { read, decoded, discarded } = image({ isCancelled: true });
    await expect(read).resolves.toBeUndefined();
    // A cancelled picker gives no URI, so there is nothing to decode or delete.
    expect([decoded, discarded]).toEqual([[], []]);
  });

  it('does not decode an image picked after the page moved on, but deletes its copy', async () => {
    const { read, decoded, discarded } = image({ current: () => false });
    await expect(read).resolves.toBeUndefined();
    expect(decoded).toEqual([]);
    expect(discarded).toEqual([uri]);
  });

  it('drops a result that arrives after the page moved on', async () => {
    let isCurrent = true;
    const { read, decode, discarded } = image({ current: () => isCurrent });
    // Lets decoding begin before the page moves on. Changing the flag earlier would repeat the
    // previous case, where decoding is never started.
    await flushPromises();
    isCurrent = false;
    decode.resolve(['a']);
    await expect(read).resolves.toBeUndefined();
    expect(discarded).toEqual([uri]);
  });

  it('passes a decoding failure on after cleaning up', async () => {
    const { read, decode, discarded } = image();
    const failure = new Error('not an image');
    decode.reject(failure);
    // `toBe` requires the very same error object, so cleanup may not wrap or replace it.
    await expect(read).rejects.toBe(failure);
    expect(discarded).toEqual([uri]);
  });

  it.each([
    ['a result', (decode: ReturnType<typeof deferred<readonly string[]>>) => decode.resolve(['a']), ['a']],
    [
      'a decoding failure',
      (decode: ReturnType<typeof deferred<readonly string[]>>) => decode.reject(new Error('scan')),
      new Error('scan'),
    ],
  ])('never lets a failed deletion replace %s', async (_case, settle, outcome) => {
    const decode = deferred<readonly string[]>();
    const read = readScannerImage(
      () => true,
      async () => uri,
      () => decode.promise,
      async () => {
        // The helper's discard step always succeeds, so this case makes its own call with one that
        // rejects.
        throw new Error('deletion failed');
      },
    );
    settle(decode);
    // Compared by message, because the table creates one `Error` for the rejection and a separate
    // one as the expected outcome.
    if (outcome instanceof Error) await expect(read).rejects.toThrow(outcome.message);
    else await expect(read).resolves.toEqual(outcome);
  });
});
