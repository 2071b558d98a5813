// A handler for props that must keep one identity (a list's viewability callback, a focus report).
import { useCallback, useLayoutEffect, useRef } from 'react';

/** A handler whose identity never changes and which calls the latest one given. */
export function useStableHandler<A extends unknown[], R = void>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
