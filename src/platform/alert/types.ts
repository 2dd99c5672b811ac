export type SystemAlert = {
  /** Shows the platform's alert with the title, an optional message and one default button. */
  show(title: string, message?: string): void;
  /** Asks to go on with `action`, or to cancel: true once the person has chosen to go on. */
  confirm(title: string, message: string, action: string): Promise<boolean>;
};
