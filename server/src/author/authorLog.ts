// The authors' log: one JSON object per line, appended, naming who saved or published what.
import fs from 'node:fs';

export type LogEntry = {
  author: string;
  action:
    | 'login'
    | 'logout'
    | 'save'
    | 'delete'
    | 'upload'
    | 'publish-start'
    | 'publish'
    | 'publish-refused';
  [detail: string]: unknown;
};

export function appendLog(file: string, entry: LogEntry): void {
  // JSON.stringify escapes line breaks inside values, so an entry stays on one line, which
  // readLog's split relies on.
  const line = `${JSON.stringify({ at: new Date().toISOString(), ...entry })}\n`;
  // The mode takes effect only when this call creates the file.
  fs.appendFileSync(file, line, { mode: 0o600 });
}

export function readLog(file: string): Record<string, unknown>[] {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  // The line break after the last entry leaves an empty piece, on which JSON.parse would throw.
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}
