import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the calling screen is shown. Screens check it after every wait: a request keeps
 * running when its screen goes, and its end must then leave no trace.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
