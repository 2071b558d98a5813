// On a phone the overlay takes every touch, and the content beneath is hidden from accessibility by
// the home screen; the keyboard focus needs nothing more there.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useContentInert(_overlay: RefObject<View | null>, _active: boolean): void {}
