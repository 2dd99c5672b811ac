/*
 * Checks how the policy is put together from build constants and from a page's inline scripts.
 * Each table row sends an environment through cspSourcesFromEnv and contentSecurityPolicy and
 * compares the directives it names; the last test hashes sample markup and hands the result on to
 * the policy.
 */
import { createHash } from 'node:crypto';

import { contentSecurityPolicy, cspSourcesFromEnv, inlineScriptHashes } from './csp';

/**
 * Undoes the joining of the policy: "media-src 'self' blob:" becomes the key media-src with the
 * value "'self' blob:". Of a directive given twice, just the last would be seen.
 */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name, values.join(' ')];
    }),
  );
}

test.each<[string, Record<string, string>, Record<string, string>]>([
  [
    'content and media elsewhere',
    {
      EXPO_PUBLIC_CONTENT_URL: 'https://content.example/api/v1',
      EXPO_PUBLIC_MEDIA_URL: 'https://media.example:8443/',
    },
    {
      'connect-src': "'self' https://content.example https://media.example:8443",
      'media-src': "'self' blob: https://media.example:8443",
    },
  ],
  [
    'crash reports',
    { EXPO_PUBLIC_SENTRY_DSN: 'https://key@o1.ingest.sentry.io/42' },
    { 'connect-src': "'self' https://o1.ingest.sentry.io" },
  ],
  [
    'paths on this origin and addresses that are not web ones',
    { EXPO_PUBLIC_CONTENT_URL: '/api/v1', EXPO_PUBLIC_MEDIA_URL: 'javascript:alert(1)' },
    { 'connect-src': "'self'", 'media-src': "'self' blob:" },
  ],
])('the build constants add their origins: %s', (_case, env, expected) => {
  // Matches in part: a directive that the row leaves out is not compared.
  expect(directives(contentSecurityPolicy(cspSourcesFromEnv(env)))).toMatchObject(expected);
});

test('only inline scripts are hashed, each once, and only they run besides our files', () => {
  const inline = "navigator.serviceWorker.register('/sw.js');";
  const html = [
    '<script src="/_expo/static/js/web/index.js" defer></script>',
    `<script>${inline}</script>`,
    `<SCRIPT type="text/javascript">${inline}</SCRIPT>`,
  ].join('\n');
  const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
  // The script with a src is skipped, and the other two share one text, so a single hash remains.
  expect(inlineScriptHashes(html)).toEqual([hash]);
  expect(directives(contentSecurityPolicy({}, [hash]))['script-src']).toBe(`'self' ${hash}`);
});
