// Lighthouse's audit of the web build as the learner's phone gets it: best practices, SEO and
// accessibility at their full score. Performance is left to the benchmarks (a shared machine makes
// its figure noise).
import net from 'node:net';

import { chromium, expect, test } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

import { startContentServer, type ContentServer } from './support/server';

let server: ContentServer;

test.beforeAll(async () => {
  server = await startContentServer();
});

test.afterAll(async () => {
  await server.stop();
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const CATEGORIES = ['best-practices', 'seo', 'accessibility'] as const;

test('home scores full marks on best practices, SEO and accessibility', async () => {
  test.setTimeout(180_000);
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(server.url, {
      port,
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    const lhr = result!.lhr;
    // Each failed audit by name, so a fault says what to mend rather than only a lower score.
    const failed = CATEGORIES.flatMap((id) =>
      lhr.categories[id].auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit.score !== null && audit.score < 1)
        .map((audit) => `${id}: ${audit.id} (${audit.title})`),
    );
    expect(failed).toEqual([]);
    for (const id of CATEGORIES) expect(lhr.categories[id].score, id).toBe(1);
  } finally {
    await browser.close();
  }
});
