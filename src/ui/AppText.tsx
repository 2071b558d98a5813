// The client's one text: every text on screen is set in one of these presets, each a step of the
// theme's size scale in a family and weight, in the theme's light text colour unless told otherwise.
import { Text, type TextProps, type TextStyle } from 'react-native';

import { colors, textSteps, typography, type TextStep } from './theme';

type Weight = 'regular' | 'medium' | 'semibold' | 'bold';

const WEIGHTS: Record<Weight, { fontFamily: string; fontWeight: TextStyle['fontWeight'] }> = {
  regular: { fontFamily: typography.regular, fontWeight: '400' },
  medium: { fontFamily: typography.medium, fontWeight: '500' },
  semibold: { fontFamily: typography.medium, fontWeight: '600' },
  bold: { fontFamily: typography.display, fontWeight: '700' },
};

/** The presets the screens use: a size step and its usual weight. */
export const textPresets = {
  hero: { step: 'hero', weight: 'bold' },
  display: { step: 'display', weight: 'bold' },
  titleLarge: { step: 'titleLarge', weight: 'bold' },
  title: { step: 'title', weight: 'bold' },
  heading: { step: 'heading', weight: 'bold' },
  subtitle: { step: 'subtitle', weight: 'semibold' },
  headline: { step: 'headline', weight: 'semibold' },
  lead: { step: 'lead', weight: 'regular' },
  body: { step: 'body', weight: 'regular' },
  bodyStrong: { step: 'body', weight: 'semibold' },
  label: { step: 'label', weight: 'medium' },
  small: { step: 'small', weight: 'regular' },
  caption: { step: 'caption', weight: 'regular' },
  micro: { step: 'micro', weight: 'medium' },
} as const satisfies Record<string, { step: TextStep; weight: Weight }>;

export type TextPreset = keyof typeof textPresets;

export interface AppTextProps extends TextProps {
  /** The size step and weight; "body" unless told. */
  preset?: TextPreset;
  /** Another weight than the preset's. */
  weight?: Weight;
  /** Another colour than the theme's text colour. */
  color?: string;
  /** In the monospace family, at the preset's size. */
  mono?: boolean;
  /** In the font's own line height instead of the step's: one-line labels whose box the font sizes. */
  fontLeading?: boolean;
  /**
   * A heading of this level in its screen or dialog (1 the title, 2 a section): its role is header, and
   * the level reaches the browser's outline (Android has headings without levels).
   */
  level?: HeadingLevel;
}

export type HeadingLevel = 1 | 2 | 3;

/** The accessibility props of a heading; `aria-level` is not in React Native's types, which Android ignores. */
function headingProps(level: HeadingLevel | undefined): TextProps {
  if (level === undefined) return {};
  return { accessibilityRole: 'header', ...({ 'aria-level': level } as TextProps) };
}

/** The style of a preset, for the rare place that sets text without this component (a text field). */
export function textStyle(preset: TextPreset, weight?: Weight, fontLeading = false): TextStyle {
  const chosen = textPresets[preset];
  const { fontSize, lineHeight } = textSteps[chosen.step];
  return { fontSize, ...(fontLeading ? null : { lineHeight }), ...WEIGHTS[weight ?? chosen.weight] };
}

export function AppText({
  preset = 'body',
  weight,
  color = colors.text,
  mono = false,
  fontLeading = false,
  level,
  style,
  ...props
}: AppTextProps) {
  const base = textStyle(preset, weight, fontLeading);
  return <Text {...headingProps(level)} {...props} style={[base, { color }, mono && { fontFamily: typography.mono }, style]} />;
}
