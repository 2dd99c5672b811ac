export type SystemAlert = {
  /** Shows the platform's alert with the title, an optional message and one default button. */
  show(title: string, message?: string): void;
};
