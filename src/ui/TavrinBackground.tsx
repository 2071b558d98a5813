// The full-screen background of the screens: a dark vertical gradient that takes no touches.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

const STOPS = ['#0B0B11', '#08080D', '#060609'] as const;
const LOCATIONS = [0, 0.5, 1] as const;

export function TavrinBackground() {
  return <LinearGradient pointerEvents="none" colors={STOPS} locations={LOCATIONS} dither style={StyleSheet.absoluteFill} />;
}
