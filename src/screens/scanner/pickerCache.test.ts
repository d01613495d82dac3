/*
 * Checks, as a table of file URIs and cache roots, which files count as a copy made by the image
 * picker. Files lying directly in its folder are accepted; the refused rows cover other folders,
 * names that are unsuitable as written or once decoded, and other kinds of URI.
 */
import { isScannerPickerCacheFile } from './pickerCache';

const cache = 'file:///data/user/0/app.velmora.receiver/cache/';

describe('isScannerPickerCacheFile', () => {
  it.each([
    ['a plain file in the folder', `${cache}ImagePicker/4E1B.jpeg`, cache, true],
    ['an encoded space in the name', `${cache}ImagePicker/my%20code.png`, cache, true],
    ['a cache URI with several trailing slashes', `${cache}ImagePicker/a.png`, `${cache}//`, true],
    ['a cache URI without a trailing slash', `${cache}ImagePicker/a.png`, cache.slice(0, -1), true],
    ['a file in a subfolder', `${cache}ImagePicker/sub/a.png`, cache, false],
    ['the folder itself', `${cache}ImagePicker/`, cache, false],
    ['another picker folder', `${cache}DocumentPicker/a.png`, cache, false],
    ['a folder only sharing the prefix', `${cache}ImagePickerX/a.png`, cache, false],
    ['a name that decodes to ..', `${cache}ImagePicker/%2E%2E`, cache, false],
    ['a name that is .', `${cache}ImagePicker/.`, cache, false],
    ['an encoded slash', `${cache}ImagePicker/a%2Fb.png`, cache, false],
    ['an encoded backslash', `${cache}ImagePicker/a%5Cb.png`, cache, false],
    ['a plain backslash', `${cache}ImagePicker/a\\b.png`, cache, false],
    ['an encoded NUL', `${cache}ImagePicker/a%00.png`, cache, false],
    ['a truncated escape', `${cache}ImagePicker/a%2.png`, cache, false],
    ['an invalid UTF-8 sequence', `${cache}ImagePicker/a%C3%28.png`, cache, false],
    ['a query', `${cache}ImagePicker/a.png?x=1`, cache, false],
    ['a fragment', `${cache}ImagePicker/a.png#x`, cache, false],
    ['a cache URI that is not file:///', 'content://media/ImagePicker/a.png', 'content://media/', false],
    ['a file:// URI with a host', 'file://host/cache/ImagePicker/a.png', 'file://host/cache/', false],
    ['a browser blob URL', 'blob:http://127.0.0.1/8c1d', '', false],
  ])('%s', (_case, uri, cacheUri, expected) => {
    // The required prefix is the cache URI without its trailing slashes, then `/ImagePicker/`, so
    // all three spellings of `cache` give the same one. What follows must be a single name both
    // before and after decoding: `a%2Fb.png` shows no slash as written but decodes to `a/b.png`
    // and is refused.
    expect(isScannerPickerCacheFile(uri, cacheUri, 'ImagePicker')).toBe(expected);
  });
});
