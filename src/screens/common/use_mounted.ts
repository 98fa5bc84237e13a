import { useEffect, useRef } from 'react';

/**
 * Whether the component is still there. A store call or a file copy may outlive the
 * screen that started it; what it would then set or close no longer exists.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
