/*
 * Checks the options handed to the document picker and how its result becomes one URI or null. The
 * picker is mocked, so no chooser opens and each test sets the result first.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { imageFilePicker } from '.';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocument = jest.mocked(getDocumentAsync);

it('asks for one image file, copied into the cache', async () => {
  getDocument.mockResolvedValue({ canceled: true, assets: null });
  await imageFilePicker.pickImage();
  expect(getDocument).toHaveBeenCalledWith({
    type: 'image/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
});

it.each([
  ['a cancelled pick', { canceled: true, assets: null }, null],
  ['a pick without assets', { canceled: false, assets: [] }, null],
  ['the first asset', { canceled: false, assets: [{ uri: 'file:///a' }, { uri: 'file:///b' }] }, 'file:///a'],
])('gives %s', async (_case, result, expected) => {
  // The cast lets partial assets, with a URI and nothing else, pass the type check.
  getDocument.mockResolvedValue(result as never);
  await expect(imageFilePicker.pickImage()).resolves.toBe(expected);
});
