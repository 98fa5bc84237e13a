import { useRef } from 'react';
import { deletePicture } from '../../platform/picture_store';
import { SAVE_FAILED_NOTICE } from '../common/notice_texts';
import {
  PICTURE_APPLIED_NOTICE,
  PICTURE_CLEARED_NOTICE,
  PICTURE_SAVE_FAILED_NOTICE,
  PICTURE_UNREADABLE_NOTICE,
} from '../common/notice_texts_settings';
import { useMounted } from '../common/use_mounted';
import { storeDrawablePicture } from './picture_decode';

interface Options {
  readonly backgroundImagePath: string | null;
  /** The root's `updateBackgroundImage`: stores (or removes) the path first, redraws second. */
  readonly onBackgroundImageChanged: (path: string | null) => Promise<void>;
  readonly notify: (message: string) => void;
  readonly failed: (message: string) => (error: unknown) => void;
}

/** Setting and clearing the background picture, its file stored before the setting names it. */
export function useBackgroundPicture({
  backgroundImagePath,
  onBackgroundImageChanged,
  notify,
  failed,
}: Options) {
  // The tab may be left while a picture is copied; its notice is then not shown.
  const mounted = useMounted();
  // The stored path at the moment a change lands, so the file it replaces is the one deleted.
  const currentPath = useRef(backgroundImagePath);
  currentPath.current = backgroundImagePath;

  const applyPicture = async (file: File) => {
    let path: string | null;
    try {
      // The stored copy is what gets decoded: it is what the screen will draw.
      path = await storeDrawablePicture(file);
    } catch (error) {
      failed(PICTURE_SAVE_FAILED_NOTICE)(error);
      return;
    }
    if (path === null) {
      notify(PICTURE_UNREADABLE_NOTICE);
      return;
    }
    const previous = currentPath.current;
    try {
      await onBackgroundImageChanged(path);
    } catch (error) {
      // The old picture is still the stored one; the new copy would only take up room.
      await removePictureFile(path);
      failed(PICTURE_SAVE_FAILED_NOTICE)(error);
      return;
    }
    if (previous !== null && previous !== path) await removePictureFile(previous);
    if (mounted.current) notify(PICTURE_APPLIED_NOTICE);
  };

  const clearPicture = async () => {
    const previous = currentPath.current;
    try {
      await onBackgroundImageChanged(null);
    } catch (error) {
      failed(SAVE_FAILED_NOTICE)(error);
      return;
    }
    if (previous !== null) await removePictureFile(previous);
    notify(PICTURE_CLEARED_NOTICE);
  };

  return { applyPicture, clearPicture };
}

/** A file left behind costs only room, and the picture setting is already right: log, go on. */
async function removePictureFile(path: string): Promise<void> {
  try {
    await deletePicture(path);
  } catch (error) {
    console.error('Deleting a background picture file failed', error);
  }
}
