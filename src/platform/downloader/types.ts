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

/**
 * A running download. What a failed or paused one received stays beside the file, with the
 * server's tag of it, and the next download into the same file asks only for the rest; the part
 * takes the file's name only once it holds every byte the server announced.
 */
export type DownloadTask = {
  /**
   * The path of the finished file; rejects on failure, and with an "AbortError" on cancel or
   * pause.
   */
  done: Promise<string>;
  /** Stops and throws away what came in. */
  cancel(): void;
  /** Stops and keeps what came in for the next download of the same file. */
  pause(): void;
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
  /** Throws away what an unfinished download into `relativePath` kept; nothing there is fine. */
  deletePart(relativePath: string): Promise<void>;
  /** Bytes of a file by the path that `download` reported; rejects when it is not there. */
  fileSize(path: string): Promise<number>;
  /** An address the video player can load the downloaded file from. */
  openPlayable(path: string): Promise<PlayableFile>;
}

export function abortError(): Error {
  const error = new Error('Загрузка отменена');
  error.name = 'AbortError';
  return error;
}
