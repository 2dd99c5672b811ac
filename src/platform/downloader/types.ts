export type DownloadProgress = {
  /** Bytes written to the file so far. */
  bytesWritten: number;
  /** Bytes the server announced, or -1 when it announced none. */
  totalBytes: number;
};

export type DownloadOptions = {
  /** Called every `progressIntervalMs` while the download runs, with the latest figures. */
  onProgress: (progress: DownloadProgress) => void;
  progressIntervalMs: number;
};

export type DownloadTask = {
  /** The path of the finished file; rejects on failure, and with an "AbortError" on cancel. */
  done: Promise<string>;
  cancel(): void;
};

/** A playable address of a downloaded file; `release` frees what making it took. */
export type PlayableFile = { uri: string; release(): void };

export interface Downloader {
  /** The full path of a file given relative to the document directory ("lesson/12.mp4"). */
  documentPath(relativePath: string): string;
  /** GETs `url` into the file at `relativePath` below the document directory. */
  download(url: string, relativePath: string, options: DownloadOptions): DownloadTask;
  /** Deletes a file by the path that `download` reported. */
  deleteFile(path: string): Promise<void>;
  /** An address the video player can load the downloaded file from. */
  openPlayable(path: string): Promise<PlayableFile>;
}

export function abortError(): Error {
  const error = new Error('Загрузка отменена');
  error.name = 'AbortError';
  return error;
}

export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}
