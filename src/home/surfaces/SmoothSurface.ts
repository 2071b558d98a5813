// The smooth rounded surface: its content clipped to a smooth rounded shape with a 1-unit outline, or
// with `ringWidth` only a band along the edge, which is how rings are drawn from full gradients. It exists
// only where the native view is present; every caller checks and draws its own fallback otherwise.
import type { ComponentType } from 'react';

import { tavrinSmoothSurface, type TavrinSmoothSurfaceProps } from '../../native';

export type SmoothSurfaceProps = TavrinSmoothSurfaceProps;

export const SmoothSurface: ComponentType<SmoothSurfaceProps> | null = tavrinSmoothSurface();
