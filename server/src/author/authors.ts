// The authors file: who may edit the course, each with a scrypt hash of a password. It is a JSON
// file of its own, kept outside the content folder, that only `npm run author:add` writes.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { passwordProblem } from './passwordRule';

/** scrypt's cost: N = 2^15 takes about 50 ms and 32 MiB, slow for a guesser, quick for a login. */
const SCRYPT = { N: 32768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_BYTES = 64;
const SALT_BYTES = 16;

type AuthorEntry = {
  salt: string;
  hash: string;
  N: number;
  r: number;
  p: number;
};

type AuthorsFile = { authors: Record<string, AuthorEntry> };

/** A name of letters, digits, dots, dashes and underscores: it is written into the log. */
export const AUTHOR_NAME = /^[\p{L}\p{N}._-]{1,64}$/u;

function scrypt(password: string, salt: Buffer, cost: { N: number; r: number; p: number }) {
  return new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_BYTES, { ...SCRYPT, ...cost }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

async function hashPassword(password: string): Promise<AuthorEntry> {
  const salt = crypto.randomBytes(SALT_BYTES);
  const key = await scrypt(password, salt, SCRYPT);
  return {
    salt: salt.toString('hex'),
    hash: key.toString('hex'),
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  };
}

/** A hash made for nobody, so an unknown name costs as much time as a wrong password. */
let decoy: Promise<AuthorEntry> | undefined;

export async function verifyPassword(
  entry: AuthorEntry | undefined,
  password: string,
): Promise<boolean> {
  const against = entry ?? (await (decoy ??= hashPassword(crypto.randomBytes(16).toString('hex'))));
  const expected = Buffer.from(against.hash, 'hex');
  const key = await scrypt(password, Buffer.from(against.salt, 'hex'), against);
  return (
    entry !== undefined && key.length === expected.length && crypto.timingSafeEqual(key, expected)
  );
}

export function readAuthors(file: string): AuthorsFile {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { authors: {} };
    throw error;
  }
  const parsed = JSON.parse(text) as AuthorsFile;
  if (typeof parsed !== 'object' || parsed === null || typeof parsed.authors !== 'object') {
    throw new Error(`${file} is not an authors file`);
  }
  return parsed;
}

/** Writes the file whole through a temporary file, readable by its owner only. */
function writeAuthors(file: string, authors: AuthorsFile): void {
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  fs.writeFileSync(temp, `${JSON.stringify(authors, null, 2)}\n`, { mode: 0o600 });
  fs.renameSync(temp, file);
}

export async function addAuthor(file: string, name: string, password: string): Promise<void> {
  if (!AUTHOR_NAME.test(name)) {
    throw new Error('a name is 1 to 64 letters, digits, dots, dashes or underscores');
  }
  const problem = passwordProblem(password, name);
  if (problem) throw new Error(problem);
  const authors = readAuthors(file);
  authors.authors[name] = await hashPassword(password);
  writeAuthors(file, authors);
}
