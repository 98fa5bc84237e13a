/**
 * The background picture lives as a file in the origin-private file system; the
 * stored preference is its path there. Only this module touches those files.
 */
const PICTURE_DIR = 'pictures';

async function pictureDir(create: boolean): Promise<FileSystemDirectoryHandle | null> {
  if (!navigator.storage?.getDirectory) return null;
  const root = await navigator.storage.getDirectory();
  try {
    return await root.getDirectoryHandle(PICTURE_DIR, { create });
  } catch {
    return null;
  }
}

function fileNameOf(path: string): string | null {
  const prefix = `/${PICTURE_DIR}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  // Only names this module wrote: no separators, no dot-segments.
  return /^[A-Za-z0-9._-]+$/.test(name) && !name.startsWith('.') ? name : null;
}

/** Copies a picked file into private storage and returns the path to store. */
export async function savePicture(file: Blob): Promise<string> {
  const dir = await pictureDir(true);
  if (!dir) throw new Error('this browser offers no private file storage for pictures');
  // Unique even when the clock repeats itself: writing over the stored picture's
  // file would change the background before the new path is stored, or for good
  // if storing it then fails.
  const name = `background-${Date.now()}-${crypto.randomUUID()}`;
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(file);
  await writable.close();
  return `/${PICTURE_DIR}/${name}`;
}

/** An object URL for the picture, or null when the file is gone or unreadable. */
export async function loadPictureUrl(path: string): Promise<string | null> {
  const name = fileNameOf(path);
  if (!name) return null;
  try {
    const dir = await pictureDir(false);
    if (!dir) return null;
    const file = await (await dir.getFileHandle(name)).getFile();
    return URL.createObjectURL(file);
  } catch {
    return null;
  }
}

export async function deletePicture(path: string): Promise<void> {
  const name = fileNameOf(path);
  if (!name) return;
  const dir = await pictureDir(false);
  try {
    await dir?.removeEntry(name);
  } catch {
    // Already gone: nothing to clean up.
  }
}
