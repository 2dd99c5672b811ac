/** Where a download's blocks go; only `commit` gives the file its real name. */
export type Sink = {
  /** Takes a block of the pool and gives its buffer back once the block is written. */
  write(block: Uint8Array): void;
  /**
   * Makes room for the announced length at once: the disk is then found full before the
   * transfer rather than midway, and the writes fill the room instead of growing the file.
   */
  reserve(bytes: number): void;
  commit(): Promise<void>;
  discard(): Promise<void>;
};
