// The body of the dedicated worker that writes a browser download into the private file system
// with a synchronous access handle, the fastest way the browser offers. writerWorker.ts runs it
// in the worker file of the web build; the tests run it in a stand-in worker.

/** What a part file holds: its server's tag of the whole file, that file's length, the bytes in. */
export type PartInfo = { etag: string; total: number; written: number };

export type WriterCommand =
  | { type: 'open'; dirs: string[]; name: string }
  /** The body starts at byte `from` of the file tagged `etag`; 0 empties what the part held. */
  | { type: 'begin'; from: number; etag: string; total: number }
  | { type: 'chunk'; data: Uint8Array }
  | { type: 'commit' }
  /** Closes the part and its record and leaves them for a later download to go on from. */
  | { type: 'keep' }
  | { type: 'discard' };

export type WriterReport =
  /** `part`: what an earlier, unfinished download of this file left, or null. */
  | { type: 'opened'; part: PartInfo | null }
  | { type: 'kept' }
  | { type: 'written'; buffer: ArrayBuffer }
  | { type: 'committed' }
  | { type: 'discarded' }
  | { type: 'failed'; message: string }
  | { type: 'unsupported' };

/** What the worker needs of its global scope. */
export type WriterScope = {
  onmessage: ((event: { data: WriterCommand }) => void) | null;
  postMessage(report: WriterReport, transfer?: Transferable[]): void;
  close(): void;
};

// The synchronous access handle exists only inside workers, so the page's type library lacks it.
type SyncAccess = {
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  read(data: Uint8Array, options: { at: number }): number;
  getSize(): number;
  close(): void;
};
type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccess>;
  move(newName: string): Promise<void>;
};

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A part's record as it was written, or null when it is missing or not one of ours. */
function readPartInfo(text: string): PartInfo | null {
  try {
    const value = JSON.parse(text) as Partial<PartInfo>;
    const { etag, total, written } = value;
    if (typeof etag !== 'string' || etag === '') return null;
    if (!Number.isSafeInteger(total) || !Number.isSafeInteger(written)) return null;
    if ((written as number) < 0 || (written as number) > (total as number)) return null;
    return { etag, total: total as number, written: written as number };
  } catch {
    return null;
  }
}

export function fileWriterMain(scope: WriterScope): void {
  // The body goes into a side file that takes the real name only once it is whole, so a failed or
  // cancelled transfer never leaves a torn video under that name. Beside it, a small record names
  // the file the part belongs to (the server's tag and length) and how many of its bytes are on
  // disk: the part's own size says nothing once room was reserved, and the record is written only
  // after the bytes it counts, so a worker stopped between the two (the page reloaded) undercounts
  // and never claims bytes it lacks.
  let dir: FileSystemDirectoryHandle | null = null;
  let part: WorkerFileHandle | null = null;
  let partName = '';
  let infoName = '';
  let name = '';
  let access: SyncAccess | null = null;
  let infoAccess: SyncAccess | null = null;
  let info: PartInfo | null = null;
  let at = 0;
  let reserved = 0;
  let failed = false;
  // Commands are handled strictly one after another: opening and committing wait on the file
  // system, and the chunks sent meanwhile must not overtake them. While nothing waits, a chunk (or
  // a start) is written at once, without a turn through the promise queue.
  let queue: Promise<void> | null = null;

  const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

  function readInfo(handle: SyncAccess, partSize: number): PartInfo | null {
    const bytes = new Uint8Array(handle.getSize());
    handle.read(bytes, { at: 0 });
    const found = readPartInfo(decoder.decode(bytes));
    return found && found.written <= partSize ? found : null;
  }

  function writeInfo(): void {
    if (!infoAccess || !info) return;
    const bytes = encoder.encode(JSON.stringify(info));
    infoAccess.truncate(0);
    infoAccess.write(bytes, { at: 0 });
  }

  async function open(dirs: string[], fileName: string): Promise<void> {
    const proto = (globalThis as { FileSystemFileHandle?: { prototype: object } })
      .FileSystemFileHandle?.prototype;
    if (!proto || !('createSyncAccessHandle' in proto) || !('move' in proto)) {
      scope.postMessage({ type: 'unsupported' });
      scope.close();
      return;
    }
    let folder = await navigator.storage.getDirectory();
    for (const sub of dirs) folder = await folder.getDirectoryHandle(sub, { create: true });
    dir = folder;
    name = fileName;
    partName = `${fileName}.part`;
    infoName = `${fileName}.part.json`;
    part = (await folder.getFileHandle(partName, { create: true })) as WorkerFileHandle;
    access = await part.createSyncAccessHandle();
    const infoFile = (await folder.getFileHandle(infoName, { create: true })) as WorkerFileHandle;
    infoAccess = await infoFile.createSyncAccessHandle();
    info = readInfo(infoAccess, access.getSize());
    scope.postMessage({ type: 'opened', part: info });
  }

  function begin(from: number, etag: string, total: number): void {
    if (!access || failed) return;
    // Anything but going on from the bytes recorded starts the part again.
    const resumed = info !== null && from > 0 && from === info.written && etag === info.etag;
    at = resumed ? from : 0;
    info = etag !== '' && total > 0 ? { etag, total, written: at } : null;
    if (!resumed) access.truncate(0);
    if (total > 0) {
      access.truncate(total);
      reserved = total;
    }
    if (info) writeInfo();
    else infoAccess?.truncate(0);
  }

  function write(data: Uint8Array): void {
    if (!access || failed) return;
    let offset = 0;
    while (offset < data.byteLength) {
      offset += access.write(data.subarray(offset), { at: at + offset });
    }
    at += data.byteLength;
    if (info) {
      info.written = Math.min(at, info.total);
      writeInfo();
    }
    // The page fills the same memory again with the next piece of the body.
    const buffer = data.buffer as ArrayBuffer;
    scope.postMessage({ type: 'written', buffer }, [buffer]);
  }

  function closeHandles(): void {
    access?.close();
    access = null;
    infoAccess?.close();
    infoAccess = null;
  }

  async function commit(): Promise<void> {
    if (!access || !part || failed) throw new Error('Файл не открыт');
    // Room reserved beyond what came in would read as zeros at the end of the video.
    if (reserved > at) access.truncate(at);
    closeHandles();
    await part.move(name);
    await dir?.removeEntry(infoName).catch(() => undefined);
    scope.postMessage({ type: 'committed' });
    scope.close();
  }

  async function keep(): Promise<void> {
    closeHandles();
    // Without a record of its file, a part could only be started again: nothing to keep.
    if (!info) await removeParts();
    scope.postMessage({ type: 'kept' });
    scope.close();
  }

  async function removeParts(): Promise<void> {
    await dir?.removeEntry(partName).catch(() => undefined);
    await dir?.removeEntry(infoName).catch(() => undefined);
  }

  async function discard(): Promise<void> {
    closeHandles();
    await removeParts();
    scope.postMessage({ type: 'discarded' });
    scope.close();
  }

  async function handle(command: WriterCommand): Promise<void> {
    try {
      if (command.type === 'open') await open(command.dirs, command.name);
      else if (command.type === 'chunk') write(command.data);
      else if (command.type === 'begin') begin(command.from, command.etag, command.total);
      else if (command.type === 'commit') await commit();
      else if (command.type === 'keep') await keep();
      else await discard();
    } catch (error) {
      // The page hears of the first failure only: a commit it sent before hearing of it is answered
      // by that report, and a later one would be taken for the answer to its discard.
      if (!failed) scope.postMessage({ type: 'failed', message: message(error) });
      failed = true;
    }
  }

  scope.onmessage = (event) => {
    const command = event.data;
    if (queue === null && (command.type === 'chunk' || command.type === 'begin')) {
      void handle(command);
      return;
    }
    const run: Promise<void> = (queue ?? Promise.resolve()).then(() => handle(command));
    queue = run;
    run.then(() => {
      if (queue === run) queue = null;
    });
  };
}
