// The design tokens of the client's one dark appearance. Screens take every colour, gradient, font,
// size step and duration that has a token from here, so a change of look happens in one place.
import { Platform } from 'react-native';

/** A #RRGGBB colour at the given opacity, as rgba(). */
function withAlpha(hexColour: string, alpha: number): string {
  const channel = (at: number) => parseInt(hexColour.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${alpha})`;
}

const brandBlue = '#2F6BFF';
const brandBlueMid = '#5C8DFF';
const brandViolet = '#8A5CF6';

export const colors = {
  background: '#08080D',
  backgroundRaised: '#15161F',
  black: '#000000',
  text: '#F4F5FB',
  textSoft: '#C5C8D8',
  textMuted: '#8B8FA5',
  line: 'rgba(255, 255, 255, 0.08)',
  lineBright: 'rgba(255, 255, 255, 0.16)',
  primary: brandBlue,
  primaryMid: brandBlueMid,
  primaryLight: '#B0C6FF',
  secondary: brandViolet,
  success: '#58E6A9',
  warning: '#FFCF70',
  danger: '#FF7F8C',
  glassHighlight: 'rgba(255, 255, 255, 0.065)',
  scrim: 'rgba(0, 0, 0, 0.72)',
  surfaceLowest: '#0B0B11',
  surfaceLow: '#111219',
  surface: '#171822',
  surfaceHigh: '#1E1F2B',
  surfaceHighest: '#262836',
  caption: '#6F7389',
  lineSoft: 'rgba(255, 255, 255, 0.05)',
  shadowBlue: 'rgba(47, 107, 255, 0.35)',
  cyan: '#5CD6FF',
  glass: 'rgba(255, 255, 255, 0.04)',
  glassStrong: 'rgba(255, 255, 255, 0.1)',
} as const;

/** Colour stops, first to last; each list has at least two so it fits a linear gradient directly. */
export const gradients = {
  switchOn: ['#327AFF', '#7953EE'],
  brand: [colors.primary, colors.primaryMid, colors.secondary],
  // Under text: the brand's three hues, darker, so that the light text stays at 4.5:1 or more over all of it.
  filled: ['#2457E6', '#3A5FE8', '#6B3FE0'],
  brandSoft: [withAlpha(brandBlue, 0.22), withAlpha(brandBlueMid, 0.14), withAlpha(brandViolet, 0.17)],
  glass: ['rgba(255, 255, 255, 0.065)', 'rgba(255, 255, 255, 0.025)', 'rgba(255, 255, 255, 0.012)'],
  success: [colors.success, colors.success],
  screen: [colors.backgroundRaised, colors.background, colors.black],
} as const satisfies Record<string, readonly [string, string, ...string[]]>;

/**
 * The family of the web preview's flag font, named first on the web. It holds flag emoji alone and is
 * added to the page only where the browser cannot draw flags itself; otherwise the name finds nothing.
 */
export const WEB_FLAG_FONT = 'Twemoji Country Flags';

const sansSerif = Platform.select({ android: 'sans-serif', web: `"${WEB_FLAG_FONT}", system-ui, sans-serif`, default: 'System' });

export const typography = {
  regular: sansSerif,
  medium: Platform.select({ android: 'sans-serif-medium', default: sansSerif }),
  display: sansSerif,
  mono: Platform.select({ ios: 'Menlo', web: 'ui-monospace, monospace', default: 'monospace' }),
} as const;

/** The steps of text size, each with the line height it is set in, in units. */
export const textSteps = {
  micro: { fontSize: 11, lineHeight: 14 },
  caption: { fontSize: 12, lineHeight: 16 },
  small: { fontSize: 13, lineHeight: 18 },
  label: { fontSize: 14, lineHeight: 20 },
  body: { fontSize: 15, lineHeight: 22 },
  lead: { fontSize: 16, lineHeight: 22 },
  headline: { fontSize: 17, lineHeight: 22 },
  subtitle: { fontSize: 18, lineHeight: 24 },
  heading: { fontSize: 20, lineHeight: 26 },
  title: { fontSize: 22, lineHeight: 28 },
  titleLarge: { fontSize: 24, lineHeight: 30 },
  display: { fontSize: 26, lineHeight: 32 },
  hero: { fontSize: 30, lineHeight: 36 },
} as const;

export type TextStep = keyof typeof textSteps;

export const spacing = { xxs: 4, xs: 8, sm: 12, md: 16, lg: 24, xl: 32, xxl: 48, xxxl: 64 } as const;

export const radius = { sm: 10, md: 16, lg: 24, xl: 32, pill: 999 } as const;

/** The least width and height of anything pressed, in units. */
export const TARGET_SIZE = 48;

/** Durations in milliseconds. */
export const motion = { quick: 180, standard: 280, slow: 520 } as const;

/** The widest a content column gets; wider windows centre it. */
export const CONTENT_MAX_WIDTH = 560;
/** Windows narrower than this get tighter side margins. */
export const NARROW_WINDOW_WIDTH = 360;
