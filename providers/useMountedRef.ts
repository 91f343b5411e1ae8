import { useEffect, useRef, type RefObject } from 'react';

/** True while the owner is shown: answers that arrive after it has gone are dropped. */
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
