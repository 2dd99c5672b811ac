export type KeepAwake = {
  /** True keeps the screen on; false lets it sleep again. */
  setKeepAwake(on: boolean): void;
};
