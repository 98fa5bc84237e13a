/**
 * Whether the browser can draw the picked file as a picture. A file the image
 * input let through can still be something no browser decodes (a HEIC photo
 * in Chromium, a damaged file, a renamed document); storing it would leave the
 * screen with a veil over nothing, so such a file is refused before it is copied.
 */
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
