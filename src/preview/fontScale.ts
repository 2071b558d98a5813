// The simulated system text size. Android hands the app a font scale and sizes every text by it
// natively; a browser has none (react-native-web reports 1 always), so the preview keeps one of its own,
// reports it through the window's dimensions and sizes text as Android would. Like the device kind, it
// is read once at start: a change takes effect with the next page load.
import { Dimensions, StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

import { previewKey, readRecord, writeRecord, type PreviewStorage } from './previewStorage';

const FONT_SCALE_KEY = previewKey('font-scale');

/** The range Android's own text size setting and its accessibility zoom reach, with room either side. */
const FONT_SCALE_RANGE = { min: 0.5, max: 3 } as const;

function isFontScale(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= FONT_SCALE_RANGE.min && value <= FONT_SCALE_RANGE.max;
}

export function readFontScale(storage: PreviewStorage): number {
  return readRecord(storage, FONT_SCALE_KEY, (value) => (isFontScale(value) ? value : null)) ?? 1;
}

/** Keeps the scale for the next start; throws on a value no system would set. */
export function writeFontScale(storage: PreviewStorage, scale: number): void {
  if (!isFontScale(scale)) {
    throw new RangeError(`Масштаб шрифта должен быть числом от ${FONT_SCALE_RANGE.min} до ${FONT_SCALE_RANGE.max}, а не ${String(scale)}`);
  }
  if (scale === 1) storage.removeItem(FONT_SCALE_KEY);
  else writeRecord(storage, FONT_SCALE_KEY, scale);
}

export interface ScalingProps {
  allowFontScaling?: boolean | null;
  maxFontSizeMultiplier?: number | null;
}

/**
 * The factor Android sizes a text by: the font scale, unless the text opts out of scaling, capped by
 * its `maxFontSizeMultiplier` when that is 1 or more (0 and nothing mean no cap).
 */
export function textScaleFactor(fontScale: number, { allowFontScaling, maxFontSizeMultiplier }: ScalingProps): number {
  if (allowFontScaling === false) return 1;
  if (typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier >= 1) return Math.min(fontScale, maxFontSizeMultiplier);
  return fontScale;
}

/** Android's default text size, for a text that names none. */
const DEFAULT_FONT_SIZE = 14;

/** The sizes of a flattened text style at this factor: the font size, and the line height and letter spacing that go with it. */
export function scaledTextSizes(style: TextStyle | undefined, factor: number): TextStyle {
  const sized: TextStyle = { fontSize: (style?.fontSize ?? DEFAULT_FONT_SIZE) * factor };
  if (typeof style?.lineHeight === 'number') sized.lineHeight = style.lineHeight * factor;
  if (typeof style?.letterSpacing === 'number') sized.letterSpacing = style.letterSpacing * factor;
  return sized;
}

type TextRender = (props: ScalingProps & { style?: unknown }, ref: unknown) => unknown;

/** Wraps the render of a forwardRef text component so that its sizes come out scaled. */
function scaleRender(component: unknown, fontScale: number): void {
  const forwardRef = component as { render: TextRender };
  const render = forwardRef.render;
  forwardRef.render = (props, ref) => {
    const factor = textScaleFactor(fontScale, props);
    if (factor === 1) return render(props, ref);
    const flat = StyleSheet.flatten(props.style as TextStyle) as TextStyle | undefined;
    return render({ ...props, style: [props.style, scaledTextSizes(flat, factor)] }, ref);
  };
}

let installed = false;

/**
 * Makes the page's window report this font scale and its texts and text fields size by it. Before the
 * first screen draws, once per page; a scale of 1 leaves everything as the browser has it.
 */
export function installFontScale(fontScale: number): void {
  if (installed || fontScale === 1) return;
  installed = true;
  const report = (dimensions: { window: { fontScale: number }; screen: { fontScale: number } }) => {
    dimensions.window.fontScale = fontScale;
    dimensions.screen.fontScale = fontScale;
  };
  // The window's dimensions are objects the hooks hand on as they are; a resize makes new ones and
  // tells this listener, registered before any screen's, first.
  report({ window: Dimensions.get('window'), screen: Dimensions.get('screen') });
  Dimensions.addEventListener('change', report);
  scaleRender(Text, fontScale);
  scaleRender(TextInput, fontScale);
}
