// Whether the system asks for reduced motion, kept up to date while the caller lives.
import { useEffect, useState } from 'react';

import { useAppPorts } from '../core';

export function useSystemReducedMotion(): boolean {
  const setting = useAppPorts().accessibility.reducedMotion;
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let firstReadingCurrent = true;
    const stop = setting.onChange((value) => {
      firstReadingCurrent = false; // a change outdates the first reading
      setReduced(value);
    });
    setting.read().then(
      (value) => {
        if (firstReadingCurrent) setReduced(value);
      },
      () => undefined, // unknown: keep motion on
    );
    return () => {
      firstReadingCurrent = false;
      stop();
    };
  }, [setting]);
  return reduced;
}

/** Reduced motion is in force when the system asks for it or the visual-effects preference is off. */
export function useReducedMotion(visualEffects: boolean): boolean {
  return useSystemReducedMotion() || !visualEffects;
}
