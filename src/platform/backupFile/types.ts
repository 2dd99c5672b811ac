/** A file of the person's own: handed to them, or chosen by them and read back. */
export type BackupFile = {
  /** Hands `text` over as a file named `name`: the share sheet on a phone, a download in a browser. */
  save(name: string, text: string): Promise<void>;
  /** The text of a file the person picks, or null when they pick none. */
  open(): Promise<string | null>;
};
