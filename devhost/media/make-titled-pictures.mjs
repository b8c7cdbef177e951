// Draws the devhost's pictures that carry words of their own: the VIP card buttons of the my
// tab, the programme rules header and the promoter posters (the app draws the invite QR code in
// the posters' lower left; the art leaves that corner plain). Needs ffmpeg and the Noto CJK
// fonts (apt-get install ffmpeg fonts-noto-cjk); run once by hand and commit the output:
//   node devhost/media/make-titled-pictures.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const FONT = process.env.FONT || '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
const work = mkdtempSync(join(tmpdir(), 'qv-titled-'));
let n = 0;

// ffmpeg's drawtext reads its text from a file, so no text needs escaping.
function words(text, size, colour, x, y) {
  const file = join(work, `t${n++}.txt`);
  writeFileSync(file, text);
  return `drawtext=fontfile=${FONT}:textfile=${file}:fontsize=${size}:fontcolor=${colour}:x=${x}:y=${y}`;
}

const channels = (hex) => [16, 8, 0].map((s) => (parseInt(hex, 16) >> s) & 255);

// A top-to-bottom gradient with soft lighter discs ([x, y, r, lift]), then the filters on it.
function draw(rel, w, h, top, bottom, discs, filters, colours = 64) {
  const out = join(here, rel);
  mkdirSync(dirname(out), { recursive: true });
  const raw = join(work, `p${n++}.png`);
  const [a, b] = [channels(top), channels(bottom)];
  const lift = discs.map(([x, y, r, l]) => `+${l}*lt(hypot(X-${x},Y-${y}),${r})`).join('');
  const geq = ['r', 'g', 'b'].map((c, i) => `${c}='${a[i]}+(${b[i] - a[i]})*Y/H${lift}'`).join(':');
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `color=c=black:s=${w}x${h},format=rgb24`, '-vf', [`geq=${geq}`, ...filters].join(','), '-frames:v', '1', raw]);
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', raw, '-vf', `split[a][b];[a]palettegen=max_colors=${colours}:stats_mode=full[p];[b][p]paletteuse=dither=bayer:bayer_scale=4`, out]);
}

// VIP card buttons of the my tab (shown 160 x 60 layout units).
for (const [name, label, top, bottom] of [
  ['20230508111416079', '立即开通', '0xF7D794', '0xE0A84B'], // never a member
  ['20230508111543897', '立即续费', '0xF3C98B', '0xC98B3C'], // member or expired
]) draw(`2023/05/08/${name}.png`, 200, 70, top, bottom, [], [words(label, 30, '0x4A2A0A', '(w-text_w)/2', '(h-text_h)/2-4')]);

// Programme rules header.
draw('2023/05/08/20230508104052881.png', 750, 300, '0x7D3C98', '0x3E1E4C', [[690, 20, 170, 22], [40, 300, 120, 14]], [
  words('星推官', 84, 'white', '(w-text_w)/2', 86),
  words('邀请好友 一起赚收益', 30, 'white@0.85', '(w-text_w)/2', 196),
]);

// Promoter posters, at the invite poster's proportions (320 x 484, twice as large).
const POSTERS = [['0x117A65', '好剧天天追'], ['0x7D3C98', '一起看短剧'], ['0xB7950B', '追剧赚收益']];
POSTERS.forEach(([colour, line], i) => draw(`spread/poster${i + 1}.png`, 640, 968, colour, '0x1B1B1B', [[560, 80, 240, 24], [560, 80, 170, 12], [40, 560, 150, 10]], [
  words('QUORVEL', 36, 'white@0.8', '(w-text_w)/2', 170),
  words(line, 92, 'white', '(w-text_w)/2', 240),
  words('海量短剧 免费看', 36, '0xFFEEAA', '(w-text_w)/2', 380),
  // Beside the QR code the app draws in the lower left.
  words('扫码加入', 34, 'white', 230, 826),
  words('长按识别二维码', 24, 'white@0.7', 230, 878),
], 96));

rmSync(work, { recursive: true, force: true });
console.log('titled pictures written under', here);
