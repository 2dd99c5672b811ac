/** A channel groups notifications on the phone; the user turns each channel on and off in the system settings. */
export type NotificationChannelSpec = {
  id: string;
  name: string;
  description: string;
  /** Vibration pattern in milliseconds, alternating pause and vibration. */
  vibrationPattern: number[];
};

/** A notification that stays until the app cancels it or the user taps it. */
export type OngoingNotification = {
  /** Posting again with the same id replaces the notification shown before. */
  id: string;
  channelId: string;
  title: string;
  body: string;
  vibrationPattern: number[];
};

/** A one-off notification; a later one with the same id replaces it. */
export type Notice = { id: string; channelId: string; title: string; body: string };

export type LocalNotifications = {
  /**
   * Run once at start-up: tapping a notification only brings the app forward, the notification
   * that launched the app is not looked up, and no permission is asked for here.
   */
  configureNotifications(): void;
  /** Creating a channel that exists already leaves that one channel. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /**
   * Asks for permission the first time it is needed; when it is refused nothing is posted and
   * nothing is reported. A cancel that comes while the answer is awaited wins.
   */
  postOngoing(notification: OngoingNotification): Promise<void>;
  /**
   * A notification that says something has happened and goes when the user dismisses it. On a
   * phone it asks for permission the first time, as an ongoing one does; in a browser it is
   * posted only where the site may already post, since a prompt out of the blue is refused there.
   */
  postNotice(notice: Notice): Promise<void>;
  /**
   * Removes one notification, shown or still to come: the metronome takes back its own and
   * leaves the practice reminder and the course's download notice alone.
   */
  cancel(id: string): Promise<void>;
  /** Removes every notification of the app. */
  cancelAll(): Promise<void>;
};
