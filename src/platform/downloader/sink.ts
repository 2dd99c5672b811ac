/** Where a download's blocks go; only `commit` gives the file its real name. */
export type Sink = {
  /** Takes a block of the pool and gives its buffer back once the block is written. */
  write(block: Uint8Array): void;
  commit(): Promise<void>;
  discard(): Promise<void>;
};
