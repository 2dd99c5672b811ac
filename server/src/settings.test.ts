// The settings as the environment gives them: defaults, empty variables, and wrong values named.
import { readSettings } from './settings';

test('unset or empty variables take their defaults; numbers come as numbers', async () => {
  // The empty strings are dropped before validation, so HOST falls back to its default instead of
  // failing its minimum length of 1.
  const settings = await readSettings({ PORT: '', HOST: '', MEDIA_THROTTLE_BPS: '2048' });
  expect(settings).toMatchObject({
    PORT: 8080,
    HOST: '127.0.0.1',
    LOG_LEVEL: 'info',
    SHUTDOWN_GRACE_MS: 10_000,
    MEDIA_THROTTLE_BPS: 2048,
  });
  expect(settings.AUTHORS_FILE).toBeUndefined();
});

// Each value breaks its own schema rule: 70000 exceeds 65535, and 'too short' has 9 characters
// where 32 are needed.
test.each([
  ['PORT', '70000'],
  ['PORT', 'eighty'],
  ['LOG_LEVEL', 'loud'],
  ['SHUTDOWN_GRACE_MS', '-1'],
  ['MEDIA_THROTTLE_BPS', '0'],
  ['AUTHOR_SESSION_SECRET', 'too short'],
  ['AUTHOR_SECURE_COOKIE', 'yes'],
  ['TRUST_PROXY', 'everyone'],
])('%s=%s stops the start, naming the variable', async (name, value) => {
  // A string given to toThrow matches any part of the message.
  await expect(readSettings({ [name]: value })).rejects.toThrow(`env/${name}`);
});
