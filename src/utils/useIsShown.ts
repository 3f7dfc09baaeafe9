import { useEffect, useRef, useState } from 'react';

/** Whether the calling screen is still mounted, as a stable function for async handlers. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [isShown] = useState(() => () => shown.current);
  return isShown;
}
