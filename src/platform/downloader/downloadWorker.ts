// The body of the dedicated worker that writes a browser download into the private file system
// with a synchronous access handle, the fastest way the browser offers. writerWorker.ts runs it
// in the worker file of the web build; the tests run it in a stand-in worker.

export type WriterCommand =
  | { type: 'open'; dirs: string[]; name: string }
  | { type: 'reserve'; bytes: number }
  | { type: 'chunk'; data: Uint8Array }
  | { type: 'commit' }
  | { type: 'discard' };

export type WriterReport =
  | { type: 'opened' }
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
  close(): void;
};
type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccess>;
  move(newName: string): Promise<void>;
};

export function fileWriterMain(scope: WriterScope): void {
  // The body goes into a side file that takes the real name only once it is whole, so a failed or
  // cancelled transfer never leaves a torn video under that name.
  let dir: FileSystemDirectoryHandle | null = null;
  let part: WorkerFileHandle | null = null;
  let partName = '';
  let name = '';
  let access: SyncAccess | null = null;
  let at = 0;
  let reserved = 0;
  let failed = false;
  // Commands are handled strictly one after another: opening and committing wait on the file
  // system, and the chunks sent meanwhile must not overtake them. While nothing waits, a chunk (or
  // a reservation) is written at once, without a turn through the promise queue.
  let queue: Promise<void> | null = null;

  const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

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
    part = (await folder.getFileHandle(partName, { create: true })) as WorkerFileHandle;
    access = await part.createSyncAccessHandle();
    access.truncate(0);
    scope.postMessage({ type: 'opened' });
  }

  function reserve(bytes: number): void {
    if (!access || failed) return;
    access.truncate(bytes);
    reserved = bytes;
  }

  function write(data: Uint8Array): void {
    if (!access || failed) return;
    let offset = 0;
    while (offset < data.byteLength) {
      offset += access.write(data.subarray(offset), { at: at + offset });
    }
    at += data.byteLength;
    // The page fills the same memory again with the next piece of the body.
    const buffer = data.buffer as ArrayBuffer;
    scope.postMessage({ type: 'written', buffer }, [buffer]);
  }

  async function commit(): Promise<void> {
    if (!access || !part || failed) throw new Error('Файл не открыт');
    // Room reserved beyond what came in would read as zeros at the end of the video.
    if (reserved > at) access.truncate(at);
    access.close();
    access = null;
    await part.move(name);
    scope.postMessage({ type: 'committed' });
    scope.close();
  }

  async function discard(): Promise<void> {
    access?.close();
    access = null;
    await dir?.removeEntry(partName).catch(() => undefined);
    scope.postMessage({ type: 'discarded' });
    scope.close();
  }

  async function handle(command: WriterCommand): Promise<void> {
    try {
      if (command.type === 'open') await open(command.dirs, command.name);
      else if (command.type === 'chunk') write(command.data);
      else if (command.type === 'reserve') reserve(command.bytes);
      else if (command.type === 'commit') await commit();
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
    if (queue === null && (command.type === 'chunk' || command.type === 'reserve')) {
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
