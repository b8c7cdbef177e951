// Makes one small HLS clip per episode of each playable drama (4 s), showing the drama's name
// and the episode, under video/<playletId>/ep<n>/: landscape (640 x 360) for the dramas the
// landscape player plays (`playType` 1), portrait (360 x 640) for the others. Needs ffmpeg and
// the Noto CJK fonts (apt-get install ffmpeg fonts-noto-cjk); run once by hand and commit the
// output (name playletIds to make only those):
//   node devhost/media/make-episode-clips.mjs [playletId...]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createFixtures, episodeStreamDir } from '../fixtures.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const FONT = process.env.FONT || '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
// Red, blue and green by episode, as the three shared clips are: tests tell episodes apart by it.
const COLOURS = ['0xC0392B', '0x2471A3', '0x1E8449'];

const work = mkdtempSync(join(tmpdir(), 'qv-clips-'));
const only = process.argv.slice(2);
let bytes = 0;
createFixtures().dramas.filter((d) => !only.length || only.includes(String(d.playletId))).forEach((d) => {
  const wide = d.playType === 1;
  const [w, h] = wide ? [640, 360] : [360, 640];
  const nameFile = join(work, `${d.playletId}.txt`);
  writeFileSync(nameFile, d.playletName);
  for (const ep of d.episodes) {
    const out = join(here, episodeStreamDir(d.playletId, ep.num));
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    const epFile = join(work, `${d.playletId}-${ep.num}.txt`);
    writeFileSync(epFile, `第 ${ep.num} 集`);
    const vf = [
      `drawtext=fontfile=${FONT}:textfile=${nameFile}:fontcolor=white:fontsize=60:x=(w-text_w)/2:y=${wide ? 90 : 230}`,
      `drawtext=fontfile=${FONT}:textfile=${epFile}:fontcolor=white:fontsize=84:x=(w-text_w)/2:y=${wide ? 180 : 320}`,
      // How far the clip has played, so a still picture is told from a moving one.
      `drawbox=x=0:y=${h - 20}:w='t/4*${w}':h=20:color=white@0.7:t=fill`,
    ].join(',');
    execFileSync('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-f', 'lavfi', '-i', `color=c=${COLOURS[(ep.num - 1) % 3]}:s=${w}x${h}:r=25:d=4`,
      '-f', 'lavfi', '-i', `sine=frequency=${330 + ep.num * 20}:sample_rate=22050:duration=4`,
      '-vf', vf,
      '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-b:v', '32k', '-maxrate', '48k', '-bufsize', '64k',
      '-g', '25', '-keyint_min', '25', '-sc_threshold', '0',
      '-c:a', 'aac', '-b:a', '16k', '-ac', '1',
      '-f', 'hls', '-hls_time', '1', '-hls_list_size', '0', '-hls_playlist_type', 'vod',
      '-hls_segment_filename', join(out, 'seg%d.ts'), join(out, 'index.m3u8'),
    ]);
    bytes += Number(execFileSync('du', ['-sb', out]).toString().split('\t')[0]);
  }
});
rmSync(work, { recursive: true, force: true });
console.log(`episode clips: ${(bytes / 1024 / 1024).toFixed(1)} MB`);
