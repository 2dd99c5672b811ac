// Prints the nginx line that sends the web build's Content-Security-Policy, the same policy the
// Node server sends with its pages (server/src/csp.ts), for deploy/nginx.conf to include:
//   npx tsx server/scripts/nginx-policy.ts [WEB_ROOT] > strunolad-policy.conf
// Run it again after each build: the policy names the hashes of the page's inline scripts.
// EXPO_PUBLIC_CONTENT_URL, EXPO_PUBLIC_MEDIA_URL and EXPO_PUBLIC_SENTRY_DSN, as the build read
// them, add their origins.
import path from 'node:path';

import { nginxPolicyLine } from '../src/csp';
import { DEFAULT_WEB_ROOT } from '../src/paths';

const webRoot = path.resolve(process.argv[2] ?? DEFAULT_WEB_ROOT);
process.stdout.write(`${nginxPolicyLine(webRoot, process.env)}\n`);
