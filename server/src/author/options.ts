import type { Backoff } from './authorStore';

export type AuthorPluginOptions = {
  authorsFile: string;
  contentDir: string;
  /** The content database; used when the server has not decorated itself with one (`app.db`). */
  dbPath: string;
  /** Where uploaded pictures go: their folder `pictures/` in the media root. */
  mediaRoot: string;
  /** The editor's page and bundle (the web build's author/ folder). */
  editorRoot: string;
  /** The JSON-lines log of saves and publishes. */
  logFile: string;
  /** Signs the session cookie; generated at the start when not given. At least 32 characters. */
  sessionSecret?: string;
  /** A session unused this long ends. */
  idleMinutes?: number;
  /**
   * The origin the editor's page is served from, e.g. https://editor.example behind an HTTPS
   * proxy: the Origin check compares with it, and an https one makes the cookie Secure.
   */
  publicOrigin?: string;
  /** Marks the session cookie Secure whatever the public origin (kept for older setups). */
  secureCookie?: boolean;
  /** How failed logins slow down, per account and per address. */
  accountBackoff?: Backoff;
  addressBackoff?: Backoff;
};
