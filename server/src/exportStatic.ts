// Writes the whole API as plain files, so that any static host or CDN can serve the course.
// Each API path becomes a folder holding the JSON body twice: index.html for servers whose
// directory index is index.html (the default of most), index.json for hosts configured to use
// it with a JSON content type. The app parses the body whatever type the host gives it.
import fs from 'node:fs';
import path from 'node:path';

import { answerApi, apiPaths } from './api';
import type { ContentDb } from './db';
import { parseMediaPath } from './media';

export type ExportResult = { paths: string[]; media: string[] };

export function exportStatic(db: ContentDb, outDir: string, mediaRoot: string): ExportResult {
  fs.mkdirSync(outDir, { recursive: true });
  // Only what an earlier export wrote is replaced; anything else in the folder stays.
  fs.rmSync(path.join(outDir, 'api'), { recursive: true, force: true });
  fs.rmSync(path.join(outDir, 'static', 'media', 'videos'), { recursive: true, force: true });

  const paths = apiPaths(db);
  for (const apiPath of paths) {
    const { status, body } = answerApi(db, apiPath);
    if (status !== 200) throw new Error(`${apiPath} answered ${status} during the export`);
    const dir = path.join(outDir, ...apiPath.split('/').filter(Boolean));
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.json'), body);
    fs.writeFileSync(path.join(dir, 'index.html'), body);
  }

  const media: string[] = [];
  const videos = path.join(outDir, 'static', 'media', 'videos');
  fs.mkdirSync(videos, { recursive: true });
  const names = fs.existsSync(mediaRoot) ? fs.readdirSync(mediaRoot).sort() : [];
  for (const name of names) {
    // Only files the media server would serve are copied.
    if (!parseMediaPath(`/static/media/videos//${name}`)) continue;
    const source = path.join(mediaRoot, name);
    if (!fs.statSync(source).isFile()) continue;
    fs.copyFileSync(source, path.join(videos, name));
    media.push(`/static/media/videos//${name}`);
  }
  return { paths, media };
}
