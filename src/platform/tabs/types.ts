/** A line to the app's other open tabs (browsers only): what one posts, every other one hears. */
export type TabChannel = {
  post(message: unknown): void;
  /** Hears every message another tab posts, until the returned function is called. */
  listen(listener: (message: unknown) => void): () => void;
};
