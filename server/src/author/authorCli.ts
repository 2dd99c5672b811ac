// Adds an author, or changes an author's password:
//   npm run author:add -- NAME [--authors FILE]
// The file comes from --authors, else AUTHORS_FILE, else server/data/authors.json. The password
// is asked on the terminal without echo (twice, to catch a typo); when stdin is no terminal, its
// first line is the password, for scripts and tests.
import path from 'node:path';

import { DEFAULT_AUTHORS_FILE } from '../paths';
import { addAuthor, AUTHOR_NAME } from './authors';

const USAGE = 'usage: npm run author:add -- NAME [--authors FILE]';

/** Reads one line from the terminal in raw mode, echoing nothing. */
function askHidden(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    process.stderr.write(prompt);
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    let typed = '';
    const done = (error?: Error) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      process.stderr.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return done();
        if (char === '\u0003') return done(new Error('cancelled'));
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

function readFirstLine(): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (chunk: string) => (text += chunk));
    process.stdin.on('end', () => resolve(text.split(/\r?\n/)[0] ?? ''));
    process.stdin.on('error', reject);
  });
}

async function main(args: string[]): Promise<void> {
  let file = process.env.AUTHORS_FILE || DEFAULT_AUTHORS_FILE;
  const names: string[] = [];
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--authors' && args[i + 1]) file = args[++i];
    else if (args[i].startsWith('-')) throw new Error(USAGE);
    else names.push(args[i]);
  }
  if (names.length !== 1) throw new Error(USAGE);
  const [name] = names;
  if (!AUTHOR_NAME.test(name)) {
    throw new Error('a name is 1 to 64 letters, digits, dots, dashes or underscores');
  }
  let password: string;
  if (process.stdin.isTTY) {
    password = await askHidden(`Пароль для ${name}: `);
    if ((await askHidden('Ещё раз: ')) !== password) throw new Error('the passwords differ');
  } else {
    password = await readFirstLine();
  }
  await addAuthor(path.resolve(file), name, password);
  process.stderr.write(`${name} may now edit the course (${path.resolve(file)})\n`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
