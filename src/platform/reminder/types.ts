/** The one practice reminder: a local notification at a set moment, asked for, moved or taken off. */
type ReminderNotice = { title: string; body: string };

export type Reminders = {
  /** Asks for leave to notify, if not given already; whether it is given. */
  requestPermission(): Promise<boolean>;
  /** Shows the reminder at `at` (ms since 1970), in place of any reminder set before. */
  schedule(at: number, notice: ReminderNotice): Promise<void>;
  /** Takes off the reminder set, if any. */
  cancel(): Promise<void>;
};
