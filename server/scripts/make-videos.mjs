// Makes the short placeholder videos of the sample course: for every lesson and track with a
// video, server/content/media/lesson{pk}.mp4 or track{pk}.mp4, three seconds with its title
// and a quiet tone. The video of lesson 1 is made about 2.5 MB on purpose, so that a download
// shows its progress in whole MiB. Needs ffmpeg and the DejaVu fonts (Debian: apt-get install -y ffmpeg
// fonts-dejavu-core). The files are committed, so this runs only when records are added:
//   node server/scripts/make-videos.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const content = path.join(here, '..', 'content');
const media = path.join(content, 'media');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

function records(folder) {
  return fs
    .readdirSync(path.join(content, folder))
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(fs.readFileSync(path.join(content, folder, name), 'utf8')))
    .filter((record) => typeof record.video === 'string');
}

function makeVideo(file, heading, title, large) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-video-'));
  const headingFile = path.join(work, 'heading.txt');
  const titleFile = path.join(work, 'title.txt');
  fs.writeFileSync(headingFile, heading);
  fs.writeFileSync(titleFile, title.length > 30 ? `${title.slice(0, 29)}…` : title);
  const draw = (textfile, size, y) =>
    `drawtext=fontfile=${FONT}:textfile=${textfile}:fontsize=${size}:fontcolor=white:x=(w-text_w)/2:y=${y}`;
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `color=c=0x1f2a44:s=${large ? '480x270:r=15:d=4' : '320x180:r=10:d=3'}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=220:duration=${large ? 4 : 3}:sample_rate=22050`,
    '-vf',
    `${large ? 'noise=alls=90:allf=t+u,' : ''}${draw(headingFile, 22, 50)},${draw(titleFile, 16, 100)}`,
    '-af',
    'volume=0.2',
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-pix_fmt',
    'yuv420p',
    ...(large
      ? ['-b:v', '9000k', '-minrate', '9000k', '-maxrate', '9000k', '-bufsize', '2000k']
      : ['-crf', '36']),
    '-c:a',
    'aac',
    '-b:a',
    '24k',
    '-ac',
    '1',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-shortest',
    file,
  ]);
  fs.rmSync(work, { recursive: true, force: true });
}

fs.mkdirSync(media, { recursive: true });
for (const [folder, kind, word] of [
  ['lessons', 'lesson', 'Урок'],
  ['tracks', 'track', 'Песня'],
]) {
  for (const record of records(folder)) {
    const file = path.join(media, `${kind}${record.pk}.mp4`);
    const large = kind === 'lesson' && record.pk === 1;
    makeVideo(file, `Струнолад · ${word} ${record.number}`, record.title, large);
    console.log(`${path.basename(file)}: ${fs.statSync(file).size} bytes`);
  }
}
