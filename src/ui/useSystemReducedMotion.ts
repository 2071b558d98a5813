// Whether the system asks for reduced motion, kept up to date while the caller lives.
import { useAppPorts } from '../core';
import { useSystemSetting } from './useSystemSetting';

/** Motion stays on until the system has said otherwise. */
export function useSystemReducedMotion(): boolean {
  return useSystemSetting(useAppPorts().accessibility.reducedMotion, false);
}

/** Reduced motion is in force when the system asks for it or the visual-effects preference is off. */
export function useReducedMotion(visualEffects: boolean): boolean {
  return useSystemReducedMotion() || !visualEffects;
}
