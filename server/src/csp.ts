// The Content-Security-Policy of the web app's answers: only what the app itself uses may load,
// so a text or record that slipped some markup past the import could still run nothing.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type CspSources = {
  /** EXPO_PUBLIC_CONTENT_URL of the build: where the API lives when not on this origin. */
  contentUrl?: string;
  /** EXPO_PUBLIC_MEDIA_URL of the build: where videos are downloaded from. */
  mediaUrl?: string;
  /** EXPO_PUBLIC_SENTRY_DSN of the build: where crash reports go. */
  sentryDsn?: string;
};

/** The embed pages of the video service, drawn in an iframe. */
const VIDEO_EMBED_ORIGINS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

/** Reads the build constants the web build was made with, by their own names. */
/** The environment, or the settings read from it, as far as the policy needs them. */
type BuildEnv = Partial<
  Record<'EXPO_PUBLIC_CONTENT_URL' | 'EXPO_PUBLIC_MEDIA_URL' | 'EXPO_PUBLIC_SENTRY_DSN', string>
> &
  Record<string, unknown>;

export function cspSourcesFromEnv(env: BuildEnv): CspSources {
  return {
    contentUrl: env.EXPO_PUBLIC_CONTENT_URL || undefined,
    mediaUrl: env.EXPO_PUBLIC_MEDIA_URL || undefined,
    sentryDsn: env.EXPO_PUBLIC_SENTRY_DSN || undefined,
  };
}

/** The origin of an absolute http(s) address; a path on this origin needs no source of its own. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The sha256 sources of the inline scripts of a page, so they run and nothing else inline does. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  const script = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
  for (let match = script.exec(html); match; match = script.exec(html)) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/**
 * The policy's directives, each with its sources: what @fastify/helmet sends for the web build,
 * and what `contentSecurityPolicy` writes out.
 */
export function cspDirectives(
  sources: CspSources,
  scriptHashes: string[] = [],
): Record<string, string[]> {
  const content = originOf(sources.contentUrl);
  const media = originOf(sources.mediaUrl);
  const reports = originOf(sources.sentryDsn);
  const list = (...items: (string | undefined)[]) => [
    ...new Set(items.filter((item): item is string => !!item)),
  ];
  return {
    'default-src': ["'self'"],
    'script-src': list("'self'", ...scriptHashes),
    // react-native-web writes its styles into style elements and attributes at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Scheme pictures come as data: JPEG addresses; downloaded videos play from blob: ones.
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': list("'self'", 'blob:', media),
    'connect-src': list("'self'", content, media, reports),
    // Every worker (the metronome's ticker, the download writer, the tuner's pitch worker) is a
    // file of the build; none comes from a Blob address.
    'worker-src': ["'self'"],
    'frame-src': VIDEO_EMBED_ORIGINS,
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

export function contentSecurityPolicy(sources: CspSources, scriptHashes: string[] = []): string {
  return Object.entries(cspDirectives(sources, scriptHashes))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/**
 * The nginx directive that sends the policy of the web build in `webRoot`, for a host that
 * serves the build without this server (deploy/nginx.conf).
 */
export function nginxPolicyLine(webRoot: string, env: BuildEnv = {}): string {
  const page = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const policy = contentSecurityPolicy(cspSourcesFromEnv(env), inlineScriptHashes(page));
  return `add_header Content-Security-Policy "${policy}" always;`;
}
