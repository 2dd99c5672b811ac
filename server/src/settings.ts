// The server's settings, read from the environment once at the start through @fastify/env and
// its JSON Schema: each variable with its type, range and default in one place, and a start with
// a wrong value stops with the variable named. An empty variable counts as unset, as a shell's
// `VAR= npm start` means.
import fastifyEnv from '@fastify/env';
import { type Static, Type } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';

import { LOG_LEVELS } from './logging';

const text = (description: string) => Type.Optional(Type.String({ minLength: 1, description }));

const SETTINGS_SCHEMA = Type.Object({
  PORT: Type.Integer({ minimum: 0, maximum: 65535, default: 8080, description: '0 takes any' }),
  HOST: Type.String({ minLength: 1, default: '127.0.0.1' }),
  DB_PATH: text('the content database'),
  CONTENT_DIR: text('the course imported at the start'),
  WEB_ROOT: text('the web build'),
  MEDIA_ROOT: text('the video files'),
  ALLOW_REMOVALS: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  MEDIA_THROTTLE_BPS: Type.Optional(Type.Integer({ minimum: 1 })),
  EXPO_PUBLIC_CONTENT_URL: text("the build's content address, for the page's policy"),
  EXPO_PUBLIC_MEDIA_URL: text("the build's media address, for the page's policy"),
  EXPO_PUBLIC_SENTRY_DSN: text("the build's crash reporter, for the page's policy"),
  LOG_LEVEL: Type.Union(
    LOG_LEVELS.map((level) => Type.Literal(level)),
    { default: 'info' },
  ),
  SHUTDOWN_GRACE_MS: Type.Integer({ minimum: 0, default: 10_000 }),
  AUTHORS_FILE: text('who may edit the course; authoring is off without it'),
  AUTHOR_LOG: text("the editor's log of logins, saves and publishes"),
  AUTHOR_SESSION_SECRET: Type.Optional(Type.String({ minLength: 32 })),
  AUTHOR_IDLE_MINUTES: Type.Optional(Type.Number({ exclusiveMinimum: 0 })),
  AUTHOR_SECURE_COOKIE: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  PUBLIC_ORIGIN: text('the origin the editor is served from, as a proxy publishes it'),
  TRUST_PROXY: Type.Optional(
    Type.String({
      pattern: '^[0-9A-Fa-f:.]+(/[0-9]+)?(\\s*,\\s*[0-9A-Fa-f:.]+(/[0-9]+)?)*$',
      description: "addresses of the proxies whose X-Forwarded-* headers name the client's",
    }),
  ),
});

export type Settings = Static<typeof SETTINGS_SCHEMA>;

/** The settings of `env`; throws naming each variable that is wrong. */
export async function readSettings(env: Record<string, string | undefined>): Promise<Settings> {
  const names = Object.keys(SETTINGS_SCHEMA.properties);
  const data = Object.fromEntries(names.flatMap((name) => (env[name] ? [[name, env[name]]] : [])));
  // @fastify/env reads into the instance it is registered with; this one exists only for that,
  // as the settings choose how the server itself is built.
  const reader = Fastify();
  try {
    await reader.register(fastifyEnv, { schema: SETTINGS_SCHEMA, data, dotenv: false });
    await reader.ready();
    return reader.getEnvs<Settings>();
  } finally {
    await reader.close();
  }
}
