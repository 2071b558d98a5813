// Draws the pictures of the visual kit (the idle power face, the glow behind it, the logo mark and the
// three colour fields of the lit face) as PNG files in assets/. Run: node tools/make-ui-assets.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of `paint(x, y)` → [r, g, b, a], each 0..1, sampled at pixel centres. */
function png(size, paint) {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = paint((x + 0.5) / size, (y + 0.5) / size);
      const at = row + 1 + x * 4;
      rows[at] = byte(r);
      rows[at + 1] = byte(g);
      rows[at + 2] = byte(b);
      rows[at + 3] = byte(a);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const byte = (v) => Math.round(Math.min(1, Math.max(0, v)) * 255);
const hex = (text) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16) / 255);
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const smooth = (edge0, edge1, v) => {
  const t = Math.min(1, Math.max(0, (v - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
};

/** The dark idle face: a deep blue disc field, lighter towards the top, with a faint inner ring. */
function idleFace(x, y) {
  const d = Math.hypot(x - 0.5, y - 0.42);
  const base = mix(hex('#1B2238'), hex('#070A14'), smooth(0, 0.62, d));
  const ring = 0.05 * Math.exp(-(((Math.hypot(x - 0.5, y - 0.5) - 0.44) / 0.012) ** 2));
  return [base[0] + ring, base[1] + ring, base[2] + ring * 1.4, 1];
}

/** A soft blue-violet glow that fades to nothing well inside the square. */
function topGlow(x, y) {
  const d = Math.hypot(x - 0.5, y - 0.5) / 0.5;
  const colour = mix(hex('#6F9BFF'), hex('#7C4DFF'), smooth(0, 1, d));
  return [...colour, Math.exp(-((d / 0.48) ** 2)) * (1 - smooth(0.85, 1, d))];
}

/** The logo mark: a rounded blue-to-violet square with a white T, edges supersampled. */
function logo(x, y) {
  let cover = 0;
  let mark = 0;
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      const sx = x + (i - 1.5) / 1024;
      const sy = y + (j - 1.5) / 1024;
      const qx = Math.max(Math.abs(sx - 0.5) - 0.28, 0);
      const qy = Math.max(Math.abs(sy - 0.5) - 0.28, 0);
      if (Math.hypot(qx, qy) <= 0.2) cover++;
      const bar = sy >= 0.28 && sy <= 0.4 && sx >= 0.26 && sx <= 0.74;
      const stem = sx >= 0.44 && sx <= 0.56 && sy >= 0.28 && sy <= 0.76;
      if (bar || stem) mark++;
    }
  }
  const ground = mix(hex('#2F6BFF'), hex('#8A5CF6'), (x + y) / 2);
  return [...mix(ground, [1, 1, 1], mark / 16), cover / 16];
}

/** A colour field made of overlapping soft blobs on a ground colour. */
function palette(ground, blobs) {
  return (x, y) => {
    let colour = hex(ground);
    for (const [cx, cy, radius, blob] of blobs) {
      const w = Math.exp(-((Math.hypot(x - cx, y - cy) / radius) ** 2));
      colour = mix(colour, hex(blob), w);
    }
    return [...colour, 1];
  };
}

const pictures = {
  'connection-idle.png': png(512, idleFace),
  'connection-top-glow.png': png(512, topGlow),
  'tavro-logo-hd.png': png(256, logo),
  'power-palette-a.png': png(
    512,
    palette('#1E3FA8', [
      [0.2, 0.25, 0.45, '#2FA8FF'],
      [0.8, 0.7, 0.5, '#5B3FE0'],
      [0.55, 0.5, 0.25, '#3D7BFF'],
    ]),
  ),
  'power-palette-b.png': png(
    512,
    palette('#4A2AA8', [
      [0.75, 0.2, 0.45, '#B951FF'],
      [0.2, 0.8, 0.5, '#2F5BE0'],
      [0.5, 0.55, 0.25, '#8A4DFF'],
    ]),
  ),
  'power-palette-c.png': png(
    512,
    palette('#163F8A', [
      [0.3, 0.75, 0.45, '#27C7E8'],
      [0.8, 0.3, 0.45, '#7B4BFF'],
      [0.45, 0.35, 0.25, '#279CFF'],
    ]),
  ),
};

for (const [name, data] of Object.entries(pictures)) writeFileSync(join(assets, name), data);
