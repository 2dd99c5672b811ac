/** How the saved videos stand against the device's room, and whether they may be cleared away. */
export type Persistence =
  /** The browser promised to keep the site's files until the user clears them. */
  | 'persistent'
  /** The browser may clear the site's files when the disk runs short. */
  | 'evictable'
  /** An app's own files stay until the app removes them or is removed. */
  | 'app';

export type DeviceSpace = {
  /** Bytes the app may still write, or null when the platform does not say. */
  freeBytes(): Promise<number | null>;
  /** Whether saved files may be cleared away by the platform, as it stands now. */
  persistence(): Promise<Persistence>;
  /**
   * Asks that saved files be kept (the browser may grant it without asking, ask the user, or
   * refuse); yields how it then stands.
   */
  makePersistent(): Promise<Persistence>;
};

export type NetworkWatch = {
  /** False only when the platform knows the device is offline. */
  isOnline(): boolean;
  /** Hears the device come back online, until the returned function is called. */
  onOnline(listener: () => void): () => void;
};
