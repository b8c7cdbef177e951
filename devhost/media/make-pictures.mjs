// Draws the devhost's pictures (short-video covers, portraits, banners, avatars, bank logos,
// fixed pictures of the API host) as small PNG files. Plain Node, no packages:
//   node devhost/media/make-pictures.mjs
// The output is committed; run again only when the pictures should change.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Output goes next to this script, whatever directory it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));

// --- PNG encoding -----------------------------------------------------------
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Works out the CRC-32 of one byte value, lowest bit first, so that crc32() can go a byte at a
  // time. The final shift by 0 makes the number unsigned.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The register starts as all ones and is inverted at the end, as PNG requires. Without the last
 * unsigned shift the result could be negative, and writeUInt32BE() would throw.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND therefore still takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Expects px to hold three bytes per pixel, row after row without padding, as canvas() makes it.
 * Each output row is one byte longer: a picture 96 wide has rows of 1 + 288 bytes.
 */
function encodePng(img) {
  const { w, h, px } = img;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0: the row's bytes are stored unchanged.
    raw[y * (w * 3 + 1)] = 0;
    px.copy(raw, y * (w * 3 + 1) + 1, y * w * 3, (y + 1) * w * 3);
  }
  // The last three bytes stay 0 from alloc, which means deflate, the standard filter set and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- drawing ----------------------------------------------------------------
const rgb = (hex) => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
/**
 * Blends two channel arrays: t = 0 gives a, t = 1 gives b, and a channel going from 200 to 100 at
 * 0.4 gives 160.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/**
 * Fills from top to bottom colour, both packed numbers; with bottom left out the fill is flat. The
 * check on h avoids dividing by zero for a single row.
 */
function canvas(w, h, top, bottom = top) {
  const img = { w, h, px: Buffer.alloc(w * h * 3) };
  const a = rgb(top), b = rgb(bottom);
  for (let y = 0; y < h; y++) {
    const c = mix(a, b, h > 1 ? y / (h - 1) : 0);
    for (let x = 0; x < w; x++) img.px.set(c, (y * w + x) * 3);
  }
  return img;
}
/**
 * Clips at the edges, so shapes may hang over. Without the test on x, a pixel past the right edge
 * would land at the start of the next row. Coordinates must be whole numbers, since they become a
 * byte offset.
 */
function dot(img, x, y, c) {
  if (x < 0 || y < 0 || x >= img.w || y >= img.h) return;
  img.px.set(c, (y * img.w + x) * 3);
}
function rect(img, x0, y0, w, h, hex) {
  const c = rgb(hex);
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) dot(img, x, y, c);
}
/**
 * The centre may be fractional, as in cover() where 240 * 0.72 is 172.8. Flooring the start keeps
 * the visited pixels whole, while the distance is taken from the true centre.
 */
function circle(img, cx, cy, r, hex) {
  const c = rgb(hex);
  for (let y = Math.floor(cy - r); y <= cy + r; y++)
    for (let x = Math.floor(cx - r); x <= cx + r; x++)
      if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) dot(img, x, y, c);
}

// 5x7 capitals and digits, one row per text, '#' set.
const FONT = {
  A: '.###.' + '#...#' + '#...#' + '#####' + '#...#' + '#...#' + '#...#', B: '####.#...#####.#...##...##...#####.',
  C: '.###.#...##....#....#....#...#.###.', D: '####.#...##...##...##...##...#####.',
  E: '######....####.#....#....#....#####', F: '######....####.#....#....#....#....',
  G: '.###.#...##....#.####...##...#.###.', H: '#...##...#######...##...##...##...#',
  I: '.###...#....#....#....#....#...###.', J: '..###...#....#....#....##..#..##...',
  K: '#...##..#.###..#.#..#..#.#...##...#', L: '#....#....#....#....#....#....#####',
  M: '#...###.###.#.##...##...##...##...#', N: '#...###..##.#.##..###...##...##...#',
  O: '.###.#...##...##...##...##...#.###.', P: '####.#...##...#####.#....#....#....',
  Q: '.###.#...##...##...##.#.##..#..##.#', R: '####.#...##...#####.#.#..#..#.#...#',
  S: '.#####....#.....###.....#....#####.', T: '#####..#....#....#....#....#....#..',
  U: '#...##...##...##...##...##...#.###.', V: '#...##...##...##...##...#.#.#...#..',
  W: '#...##...##...##.#.##.#.##.#.#.#.#.', X: '#...##...#.#.#...#...#.#.#...##...#',
  Y: '#...##...#.#.#...#....#....#....#..', Z: '#####....#...#...#...#...#....#####',
  0: '.###.#...##..###.#.###..##...#.###.', 1: '..#...##....#....#....#....#...###.',
  2: '.###.#...#....#...#...#...#...#####', 3: '#####' + '...#.' + '..#..' + '...#.' + '....#' + '#...#' + '.###.',
  4: '...#...##..#.#.#..#.#####...#....#.', 5: '#####' + '#....' + '####.' + '....#' + '....#' + '#...#' + '.###.',
  6: '..##..#...#....####.#...##...#.###.', 7: '#####....#...#...#...#....#....#...',
  8: '.###.#...##...#.###.#...##...#.###.', 9: '.###.#...##...#.####....#...#..##..',
  ' ': '.'.repeat(35), '-': '..........#####....................', '+': '.......#....#..#####..#....#.......',
  '%': '##...##..#...#...#...#...#..##...##', '.': '..............................##...',
};
/**
 * Each glyph is 35 characters read row by row: index 17 is column 2 of row 3. A letter moves x on
 * by six cells, five for the glyph and one for the gap. Lower case is drawn as capitals, and
 * characters without a glyph as a space.
 */
function text(img, str, x, y, scale, hex) {
  const c = rgb(hex);
  for (const ch of str.toUpperCase()) {
    const glyph = FONT[ch] ?? FONT[' '];
    for (let i = 0; i < 35; i++) {
      if (glyph[i] !== '#') continue;
      const gx = x + (i % 5) * scale, gy = y + Math.floor(i / 5) * scale;
      for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) dot(img, gx + dx, gy + dy, c);
    }
    x += 6 * scale;
  }
}
/**
 * Leaves out the gap after the last letter: seven letters at scale 8 take 7 * 48 - 8 = 328 pixels.
 */
const textWidth = (str, scale) => str.length * 6 * scale - scale;
function centred(img, str, y, scale, hex) {
  text(img, str, Math.round((img.w - textWidth(str, scale)) / 2), y, scale, hex);
}

/**
 * Creates missing folders and overwrites an existing picture of the same name.
 */
function save(rel, img) {
  const file = join(here, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(img));
}

// --- the pictures -----------------------------------------------------------
const PALETTE = [0xc0392b, 0x2471a3, 0x1e8449, 0x8e44ad, 0xd35400, 0x117a65, 0x7d3c98, 0xb7950b, 0x2e4053];

function cover(label, colour, w = 240, h = 320) {
  const img = canvas(w, h, colour, 0x111111);
  circle(img, w * 0.72, h * 0.3, w * 0.22, 0xf5f5f5);
  circle(img, w * 0.72, h * 0.3, w * 0.17, colour);
  rect(img, 0, Math.round(h * 0.62), w, Math.round(h * 0.2), 0x000000);
  centred(img, label, Math.round(h * 0.62 + (h * 0.2 - 7 * 4) / 2), 4, 0xffffff);
  return img;
}
// Soft rings and discs a shade lighter than the ground: art for pictures the app writes over,
// so nothing in them competes with its prices and labels.
const tint = (hex, t) => mix(rgb(hex), [255, 255, 255], t).reduce((a, v) => a * 256 + v, 0);
function decor(img, colour) {
  const { w, h } = img;
  const r = Math.max(w, h);
  circle(img, w * 0.92, h * 0.1, r * 0.34, tint(colour, 0.07));
  circle(img, w * 0.92, h * 0.1, r * 0.26, tint(colour, 0.035));
  circle(img, w * 0.05, h * 1.02, r * 0.22, tint(colour, 0.05));
  return img;
}
function face(colour, skin = 0xf0c8a0) {
  const img = canvas(96, 96, colour, mix(rgb(colour), [255, 255, 255], 0.4).reduce((a, v) => a * 256 + v, 0));
  circle(img, 48, 40, 22, skin);
  circle(img, 40, 36, 3, 0x222222);
  circle(img, 56, 36, 3, 0x222222);
  rect(img, 40, 50, 16, 3, 0x883333);
  circle(img, 48, 110, 38, 0x333333);
  return img;
}

// Drama covers are drawn with their names by make-covers.mjs (it needs ffmpeg and a CJK font).

// Director and cast portraits, user avatars.
for (let i = 1; i <= 6; i++) save(`head/p${i}.png`, face(PALETTE[(i + 2) % PALETTE.length]));
// Starts three colours further along the palette than the portraits, so an avatar and a portrait
// with the same number differ.
for (let i = 1; i <= 6; i++) save(`avatar/a${i}.png`, face(PALETTE[(i + 5) % PALETTE.length], 0xe8b890));

// Banners of the discovery tab: a picture each, no words (the dots below tell them apart).
for (let i = 1; i <= 5; i++) {
  const img = decor(canvas(750, 300, PALETTE[i], PALETTE[(i + 3) % PALETTE.length]), PALETTE[i]);
  circle(img, 560 - i * 40, 150, 70 + i * 6, tint(PALETTE[i], 0.35));
  circle(img, 560 - i * 40, 150, 50 + i * 6, PALETTE[i]);
  for (let k = 0; k < 3; k++) rect(img, 60, 110 + k * 36, 260 - k * 70, 14, tint(PALETTE[i], 0.45));
  save(`banner/b${i}.png`, img);
}

// Short-video covers (9:16).
for (let i = 1; i <= 6; i++) save(`short/s${i}.png`, cover(`SV ${i}`, PALETTE[(i + 1) % PALETTE.length], 180, 320));

// Promoter posters are drawn with their titles by make-titled-pictures.mjs (ffmpeg, CJK font).
for (let i = 1; i <= 4; i++) save(`spread/material${i}.png`, cover(`M ${i}`, PALETTE[i + 2], 300, 200));

// Bank logos: a bank building in a disc of the bank's colour.
for (let i = 1; i <= 3; i++) {
  const img = canvas(64, 64, 0xffffff);
  circle(img, 32, 32, 28, PALETTE[i * 2]);
  for (let y = 0; y < 8; y++) rect(img, 32 - (y * 2 + 2), 15 + y, (y * 2 + 2) * 2, 1, 0xffffff); // roof
  for (let k = 0; k < 4; k++) rect(img, 19 + k * 7, 25, 4, 15, 0xffffff); // pillars
  rect(img, 16, 42, 32, 5, 0xffffff); // base
  save(`bank/bank${i}.png`, img);
}
for (let i = 1; i <= 3; i++) save(`goods/g${i}.png`, cover(`G ${i}`, PALETTE[i + 5], 200, 200));
save('goods/head.png', (() => { const img = canvas(750, 200, 0xd35400, 0x7b241c); text(img, 'SHOP', 40, 70, 10, 0xffffff); return img; })());

// Fixed pictures that pages load from the API host by path.
const fixed = [
  ['20230508143338991', 600, 380, 0x2471a3, 'CARD HELP'], // bank-card expiry / security code help
  ['20230508110621428', 600, 800, 0x1e8449, 'ALIPAY HELP'], // how to find the Alipay account
  ['20230508143114787', 750, 1334, 0x13181c, 'DOWNLOAD'], // download page poster
  ['20230508104830703', 700, 200, 0x1f618d, ''], // teenager page header
  ['20230508105547457', 350, 160, 0xd35400, ''], // recharge sheet header
  ['20230508102658167', 750, 900, 0xfdebd0, ''], // recharge sheet background
  // The VIP card buttons and the programme rules header carry words: make-titled-pictures.mjs.
  ['20230508101002755', 750, 400, 0x2e4053, ''], // discovery tab header
  ['20230508104347325', 96, 96, 0xd35400, 'TXT'], // promo phrase row
];
for (const [name, w, h, colour, label] of [
  ['20230615135413521', 750, 700, 0x2e4053, ''], // recharge centre top background
  ['20230615145034234', 220, 260, 0xb7950b, ''], // VIP card background
  ['20230615140723985', 750, 420, 0x7d3c98, ''], // rights panel background
  ['20230615151020110', 750, 560, 0x3b2f1e, ''], // membership page background
  ['20230615151130220', 690, 280, 0xb7950b, ''], // membership card of a member
  ['20230615151240330', 690, 280, 0x5b6573, ''], // membership card of everyone else
]) fixed.push([name, w, h, colour, label, '2023/06/15']);
for (const [name, w, h, colour, label, dir = '2023/05/08'] of fixed) {
  const img = canvas(w, h, colour, mix(rgb(colour), [0, 0, 0], 0.5).reduce((a, v) => a * 256 + v, 0));
  // A background the app writes over gets no words, only the soft shapes.
  if (!label) decor(img, colour);
  const scale = Math.max(2, Math.min(10, Math.floor(w / (label.length * 6 + 4))));
  if (label) centred(img, label, Math.round((h - 7 * scale) / 2), scale, 0xffffff);
  save(`${dir}/${name}.png`, img);
}
console.log('pictures written under', here);
