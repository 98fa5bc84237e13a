/**
 * Whether the browser can draw a picture. A file the image input let through
 * can still be something no browser decodes (a HEIC photo in Chromium, a
 * damaged file, a renamed document); as the background it would leave the
 * screen with a veil over nothing.
 */
import { deletePicture, loadPicture, savePicture } from '../../platform/picture_store';

export async function canDecodePicture(file: Blob): Promise<boolean> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0 && image.naturalHeight > 0;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Copies the picked file into private storage and decodes the stored copy,
 * read back as the screen will read it: the bytes and the type the background
 * gets. Returns its path, or null (and keeps no copy) when that does not
 * decode. A failure to store the copy is thrown.
 */
export async function storeDrawablePicture(file: Blob): Promise<string | null> {
  const path = await savePicture(file);
  const stored = await loadPicture(path);
  if (stored && (await canDecodePicture(stored))) return path;
  await deletePicture(path);
  return null;
}
