import path from 'node:path';

/** The repository root, two levels above this file (server/src). */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULT_CONTENT_DIR = path.join(REPO_ROOT, 'server', 'content');
export const DEFAULT_MEDIA_ROOT = path.join(DEFAULT_CONTENT_DIR, 'media');
export const DEFAULT_WEB_ROOT = path.join(REPO_ROOT, 'dist');
/**
 * Kept between runs on purpose: version numbers must only grow, or a client that stored
 * version 3 would never hear of the changes of a database that started again at 1.
 */
export const DEFAULT_DB_PATH = path.join(REPO_ROOT, 'server', 'data', 'content.sqlite');
/** Who may edit the course; outside the content folder, never published. */
export const DEFAULT_AUTHORS_FILE = path.join(REPO_ROOT, 'server', 'data', 'authors.json');
