import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown. An answer that arrives after its screen closed is
 * dropped: check alive() after every await before touching state, messages or navigation.
 */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
