import { useEffect, useState } from 'react';
import { loadPictureUrl } from '../../platform/picture_store';

/** An object URL for the stored picture path; null while loading or when the file is gone. */
export function usePictureUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) {
      setUrl(null);
      return;
    }
    let alive = true;
    let made: string | null = null;
    void loadPictureUrl(path).then((u) => {
      made = u;
      if (alive) setUrl(u);
      else if (u) URL.revokeObjectURL(u);
    });
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}
