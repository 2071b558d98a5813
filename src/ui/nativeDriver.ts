// Whether an animation may ask for the native driver: Android has one; react-native-web has none and
// warns at the first request, then runs the animation in JavaScript anyway.
import { Platform } from 'react-native';

export const NATIVE_DRIVER = Platform.OS !== 'web';
