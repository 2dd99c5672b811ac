// Pictures for the course's texts: uploaded into the media root's pictures/ folder, where the
// media path serves them. A picture's name is its safe base name and the hash of its bytes, so
// the same picture uploaded twice is one file and two pictures of one name never meet; it is
// written through a file of its own, created exclusively, and renamed into place whole.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { PICTURE_NAME, PICTURES_FOLDER } from '../../media';
import { type EditorContext, fail } from '../context';
import { writeWhole } from '../contentFiles';
import { pictureType, safePictureName } from '../pictures';

export async function pictureRoutes(app: FastifyInstance, ctx: EditorContext) {
  const folder = path.join(ctx.options.mediaRoot, PICTURES_FOLDER);

  app.get('/api/pictures', ctx.read, async () => {
    let names: string[] = [];
    try {
      names = fs.readdirSync(folder).filter((name) => PICTURE_NAME.test(name));
    } catch {
      names = [];
    }
    return {
      pictures: names
        .sort()
        .map((name) => ({ name, url: `/static/media/${PICTURES_FOLDER}/${name}` })),
    };
  });

  app.post('/api/pictures', ctx.write, async (request, reply) => {
    const part = await request.file();
    if (!part) return fail(reply, 400, 'Нет файла');
    const bytes = await part.toBuffer();
    const type = pictureType(bytes);
    if (!type) return fail(reply, 415, 'Картинка должна быть PNG, JPEG или WebP');
    fs.mkdirSync(folder, { recursive: true });
    const safe = safePictureName(part.filename, type);
    const hash = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 16);
    const name = `${safe.slice(0, safe.lastIndexOf('.'))}-${hash}.${type}`;
    const full = path.join(folder, name);
    // The same name holds the same bytes: a file already there is this picture.
    if (!fs.existsSync(full)) writeWhole(full, bytes);
    ctx.log({ author: ctx.author(request), action: 'upload', file: name, bytes: bytes.length });
    return { name, url: `/static/media/${PICTURES_FOLDER}/${name}` };
  });
}
