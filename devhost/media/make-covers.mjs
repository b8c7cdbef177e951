// Draws the drama covers at phone resolution (720 x 960), each with its drama's name in large
// type, from the fixtures' names. Needs ffmpeg and the Noto CJK fonts (apt-get install ffmpeg
// fonts-noto-cjk); run once by hand and commit the output (CI never runs this):
//   node devhost/media/make-covers.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createFixtures } from '../fixtures.mjs';
import { createExploreFixtures } from '../fixtures/explore.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const FONT = process.env.FONT || '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
const W = 720;
const H = 960;
const PALETTE = ['0xC0392B', '0x2471A3', '0x1E8449', '0x8E44AD', '0xD35400', '0x117A65', '0x7D3C98', '0xB7950B', '0x2E4053'];

// The colour a third as bright, for the foot of the cover where the name stands.
const dark = (hex) => '0x' + [16, 8, 0].map((s) => Math.round(((parseInt(hex, 16) >> s) & 255) / 3).toString(16).padStart(2, '0')).join('');

const f = createFixtures();
const explore = createExploreFixtures(f);
const names = new Map();
for (const d of [...f.dramas, ...f.coming, ...explore.catalogue, ...explore.coming]) if (d.playletId && d.playletName) names.set(String(d.playletId), d.playletName);

// ffmpeg's drawtext reads its text from a file, so no name needs escaping.
const work = mkdtempSync(join(tmpdir(), 'qv-covers-'));
mkdirSync(join(here, 'cover'), { recursive: true });
let i = 0;
for (const [id, name] of names) {
  const colour = PALETTE[i++ % PALETTE.length];
  const size = Math.min(150, Math.floor((W * 0.84) / [...name].length));
  const nameFile = join(work, `${id}.txt`);
  const markFile = join(work, `${id}-mark.txt`);
  execFileSync('sh', ['-c', `printf '%s' "$1" > "$2"; printf '%s' "QUORVEL 短剧" > "$3"`, 'sh', name, nameFile, markFile]);
  const raw = join(work, `${id}.png`);
  const out = join(here, 'cover', `${id}.png`);
  const vf = [
    `drawtext=fontfile=${FONT}:textfile=${nameFile}:fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=${Math.round(H * 0.6)}:shadowcolor=black@0.5:shadowx=4:shadowy=4`,
    `drawbox=x=${W / 2 - 60}:y=${Math.round(H * 0.6) + size + 40}:w=120:h=6:color=white@0.9:t=fill`,
    `drawtext=fontfile=${FONT}:textfile=${markFile}:fontcolor=white@0.8:fontsize=34:x=(w-text_w)/2:y=${Math.round(H * 0.6) + size + 80}`,
  ].join(',');
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `gradients=s=${W}x${H}:c0=${colour}:c1=${dark(colour)}:x0=0:y0=0:x1=0:y1=${H}:nb_colors=2:speed=0.00001,format=rgb24`, '-vf', vf, '-frames:v', '1', raw]);
  // A palette of 96 colours keeps each cover near 15 KB.
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', raw, '-vf', 'split[a][b];[a]palettegen=max_colors=96:stats_mode=full[p];[b][p]paletteuse=dither=bayer:bayer_scale=4', out]);
  console.log(`cover/${id}.png  ${name}  ${(statSync(out).size / 1024).toFixed(1)} KB`);
}
rmSync(work, { recursive: true, force: true });
