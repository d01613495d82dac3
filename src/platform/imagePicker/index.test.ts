/*
 * Checks the options handed to the photo library and how its result becomes one URI or null. The
 * launcher is mocked, so each test must set a result before picking: pickImage reads its canceled
 * field.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { photoLibrary } from '.';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(launchImageLibraryAsync);

it('opens the library for images only, unedited, downloading photos kept in network storage', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  await photoLibrary.pickImage();
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsEditing: false,
    shouldDownloadFromNetwork: true,
  });
});

it.each([
  ['a cancelled pick', { canceled: true, assets: null }, null],
  ['a pick without assets', { canceled: false, assets: [] }, null],
  ['the first asset', { canceled: false, assets: [{ uri: 'file:///a' }, { uri: 'file:///b' }] }, 'file:///a'],
])('gives %s', async (_case, result, expected) => {
  // The cast admits assets that carry a URI alone, which is all pickImage reads.
  launch.mockResolvedValue(result as never);
  await expect(photoLibrary.pickImage()).resolves.toBe(expected);
});
