// A glass material filling its area, one kind per use. It exists only where the native view is present;
// every caller checks and draws its own gradient otherwise.
import type { ComponentType } from 'react';

import { tavrinGlassField, type TavrinGlassFieldProps } from '../../native';

export type { GlassFieldKind } from '../../native';
export type GlassFieldProps = TavrinGlassFieldProps;

export const GlassField: ComponentType<GlassFieldProps> | null = tavrinGlassField();
