// Flag emoji in a browser that cannot draw them (Chromium on Windows, Linux desktops without a
// colour-emoji font): the flags-only font of country-flag-emoji-polyfill, served with the preview and
// used for the flags' code points alone. The package's own check adds the font only where the browser
// draws other emoji in colour, which a machine without any colour-emoji font does not, so the preview
// asks the question that matters itself: is a flag drawn in colour?
import { Asset } from 'expo-asset';

import { WEB_FLAG_FONT } from '../ui';

const FLAG_FONT_FILE = require('country-flag-emoji-polyfill/dist/TwemojiCountryFlags.woff2');

// The regional indicators, and the black flag with the tags of England, Scotland and Wales.
const FLAG_CODE_POINTS =
  'U+1F1E6-1F1FF, U+1F3F4, U+E0062-E0063, U+E0065, U+E0067, U+E006C, U+E006E, U+E0073-E0074, U+E0077, U+E007F';

// Switzerland: red with a white cross. Drawn in black ink, any red pixel came from a colour glyph.
const PROBE_FLAG = '\u{1F1E8}\u{1F1ED}';
const PROBE_SIZE = 32;

/** Whether the browser draws a flag emoji in colour, with the fonts it has. */
function drawsFlagEmoji(): boolean {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = PROBE_SIZE;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return true; // nothing to tell by: leave the page as it is
  context.fillStyle = '#000';
  context.textBaseline = 'top';
  context.font = `${PROBE_SIZE - 4}px sans-serif`;
  context.fillText(PROBE_FLAG, 0, 0);
  const { data } = context.getImageData(0, 0, PROBE_SIZE, PROBE_SIZE);
  for (let i = 0; i < data.length; i += 4) {
    const [red, green, blue, alpha] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
    if (alpha > 128 && red > 160 && green < 90 && blue < 90) return true;
  }
  return false;
}

let installed = false;

/** Adds the flag font to the page once, where the browser cannot draw flags itself. */
export function installFlagFont(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  if (drawsFlagEmoji()) return;
  const { uri } = Asset.fromModule(FLAG_FONT_FILE);
  const style = document.createElement('style');
  style.textContent = `@font-face {
  font-family: "${WEB_FLAG_FONT}";
  unicode-range: ${FLAG_CODE_POINTS};
  src: url("${uri}") format("woff2");
  font-display: swap;
}`;
  document.head.appendChild(style);
}
