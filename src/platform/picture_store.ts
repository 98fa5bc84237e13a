/**
 * The background picture lives as a file in the origin-private file system; the
 * stored preference is its path there. Only this module touches those files.
 */
const PICTURE_DIR = 'pictures';

/**
 * A file in the origin-private storage keeps no type, and a browser draws an SVG
 * only when told that it is one (raster formats it recognises by their bytes).
 * So the type goes into the file's name as its extension and comes back from it.
 */
const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  svg: 'image/svg+xml',
};

function extensionOf(type: string): string {
  const wanted = type.toLowerCase().split(';')[0]?.trim();
  const found = Object.entries(TYPE_BY_EXTENSION).find(([, t]) => t === wanted);
  return found ? `.${found[0]}` : '';
}

function typeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (TYPE_BY_EXTENSION[name.slice(dot + 1)] ?? '');
}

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
  const name = `background-${Date.now()}-${crypto.randomUUID()}${extensionOf(file.type)}`;
  const handle = await dir.getFileHandle(name, { create: true });
  try {
    const writable = await handle.createWritable();
    try {
      await writable.write(file);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  } catch (error) {
    // A full storage fails the write after the file was made: no empty file stays behind.
    await dir.removeEntry(name).catch(() => undefined);
    throw error;
  }
  return `/${PICTURE_DIR}/${name}`;
}

/** The stored picture with its type, or null when the file is gone or unreadable. */
export async function loadPicture(path: string): Promise<Blob | null> {
  const name = fileNameOf(path);
  if (!name) return null;
  try {
    const dir = await pictureDir(false);
    if (!dir) return null;
    const file = await (await dir.getFileHandle(name)).getFile();
    return file.slice(0, file.size, typeOf(name));
  } catch {
    return null;
  }
}

/** An object URL for the picture, or null when the file is gone or unreadable. */
export async function loadPictureUrl(path: string): Promise<string | null> {
  const picture = await loadPicture(path);
  return picture ? URL.createObjectURL(picture) : null;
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
