/*
 * Checks the font scale's arithmetic and its stored value without rendering a text component. The
 * factor is settled first from the scale and the text's own props, then multiplied into the sizes.
 * Reading is checked over in-memory storage, where an unusable record counts as none.
 */
import { readFontScale, scaledTextSizes, textScaleFactor } from './fontScale';
import { memoryStorage } from './previewStorage';

describe('textScaleFactor', () => {
  it.each([
    ['scales by default', 2, {}, 2],
    ['a text that opts out stays put', 2, { allowFontScaling: false }, 1],
    ['the cap holds a large scale down', 2, { maxFontSizeMultiplier: 1.5 }, 1.5],
    ['a cap above the scale changes nothing', 1.3, { maxFontSizeMultiplier: 1.5 }, 1.3],
    ['a cap of 0 means none', 2, { maxFontSizeMultiplier: 0 }, 2],
    ['a cap below 1 means none', 2, { maxFontSizeMultiplier: 0.5 }, 2],
    ['opting out wins over a cap', 2, { allowFontScaling: false, maxFontSizeMultiplier: 1.5 }, 1],
    ['a small scale shrinks text', 0.85, {}, 0.85],
  ])('%s', (_case, scale, props, factor) => {
    expect(textScaleFactor(scale, props)).toBe(factor);
  });
});

describe('scaledTextSizes', () => {
  it('scales the size, the line height and the letter spacing together', () => {
    expect(scaledTextSizes({ fontSize: 15, lineHeight: 22, letterSpacing: 0.5 }, 2)).toEqual({ fontSize: 30, lineHeight: 44, letterSpacing: 1 });
  });

  it("scales Android's default size when the text names none, and leaves an unset line height to the font", () => {
    // With no fontSize given, the default of 14 is scaled: 14 × 1.5 = 21 here, 14 × 2 = 28 below.
    expect(scaledTextSizes(undefined, 1.5)).toEqual({ fontSize: 21 });
    expect(scaledTextSizes({ color: 'red' }, 2)).toEqual({ fontSize: 28 });
  });
});

describe('readFontScale', () => {
  it('reads a missing or damaged stored value as the default', () => {
    const storage = memoryStorage();
    expect(readFontScale(storage)).toBe(1);
    // A JSON string instead of a number, a number above the limit of 3, and text that is no JSON.
    for (const text of ['"2"', '9', 'not json']) {
      storage.setItem('zedevarav.preview.font-scale.v1', text);
      expect(readFontScale(storage)).toBe(1);
    }
  });
});
