/** Where a picker copies the file it delivers, inside the app's cache folder. */
export type PickerCacheFolder = 'ImagePicker' | 'DocumentPicker';

/**
 * Tells whether `uri` names a file that a picker copied straight into its own folder of the app's
 * cache; only such a copy is ever deleted after a scan.
 */
export function isScannerPickerCacheFile(uri: string, cacheUri: string, folder: string): boolean {
  const prefix = `${cacheUri.replace(/\/+$/, '')}/${folder}/`;
  if (!prefix.startsWith('file:///') || !uri.startsWith(prefix)) return false;
  const rest = uri.slice(prefix.length);
  if (rest === '' || /[/\\?#]/.test(rest)) return false;
  let name: string;
  try {
    name = decodeURIComponent(rest);
  } catch {
    return false;
  }
  return name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
