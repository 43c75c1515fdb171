// Files for the static host and the app, made from the settings: `_headers` (security headers,
// content security policy, cache lifetimes), app-config.json (the app's link rules) and
// data/home-nav.json (the built-in home navigation, the navigation editor's seed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { settings, type Settings } from '../../site/settings.ts';
import { CHAPTERS, FACTIONS } from '../../src/shared/home-nav.ts';
import type { PublishCtx } from './index.ts';

const origin = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

export function contentSecurityPolicy(s: Settings): string {
  const challenge = origin(s.challengeHost);
  const backendHost = s.supabaseUrl
    ? (() => {
        try {
          return new URL(s.supabaseUrl).host;
        } catch {
          return '';
        }
      })()
    : '';
  const list = (...items: string[]) => items.filter(Boolean).join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", "'unsafe-inline'", challenge, origin(s.analyticsScriptHost))}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob: https:`,
    `font-src 'self'`,
    `connect-src ${list("'self'", backendHost && `https://${backendHost}`, backendHost && `wss://${backendHost}`, challenge, origin(s.analyticsBeaconHost))}`,
    `frame-src ${list("'self'", challenge)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'self'`,
    `worker-src 'self' blob:`,
  ].join('; ');
}

/** The review consoles' pages, in both spellings the host answers. */
export const CONSOLE_PATHS = ['admin', 'admin-pages', 'admin-guides'].flatMap((p) => [`/${p}.html`, `/${p}`]);

/**
 * A second policy for the review consoles, enforced beside the first: images only from this site
 * and its back end, so a submitted body or cover cannot make the reviewer's browser call elsewhere
 * (telling the submitter the reviewer's address and the time of the review).
 */
export function consoleImagePolicy(s: Settings): string {
  let backend = '';
  try {
    backend = s.supabaseUrl ? new URL(s.supabaseUrl).origin : '';
  } catch {
    /* no back end named */
  }
  return ['img-src', "'self'", 'data:', 'blob:', backend].filter(Boolean).join(' ');
}

const LONG = 'public, max-age=31536000, immutable';
const HOUR = 'public, max-age=3600, stale-while-revalidate=86400';
const SHORT = 'public, max-age=300, stale-while-revalidate=86400';
const HTML = 'public, max-age=0, must-revalidate';

const SHORT_PATHS = [
  '/data/search.json',
  '/data/pages-seed.json',
  '/data/home-nav.json',
  '/data/factions-index.json',
  '/data/shenbing.json',
  '/data/articles-index.json',
  '/data/articles-search.json',
  '/data/exam.json',
  '/data/updates/*',
  '/data/menpai/*',
];

/** The rules, general first: the static host applies every matching rule in file order. */
export function headersFile(s: Settings): string {
  // A name starting "!" detaches that header from the more general rules before.
  const rule = (pattern: string, headers: [string, string][]) =>
    [pattern, ...headers.map(([k, v]) => (k.startsWith('!') ? `  ${k}` : `  ${k}: ${v}`))].join('\n');
  return [
    rule('/*', [
      ['X-Content-Type-Options', 'nosniff'],
      ['Referrer-Policy', 'strict-origin-when-cross-origin'],
      ['X-Frame-Options', 'SAMEORIGIN'],
      ['Strict-Transport-Security', 'max-age=31536000'],
      ['Permissions-Policy', 'camera=(), microphone=(), geolocation=()'],
      ['Content-Security-Policy', contentSecurityPolicy(s)],
    ]),
    ...['/assets/fonts/*', '/data/anim/*', '/data/tex/*', '/data/g1tex/*'].map((p) =>
      rule(p, [['Cache-Control', LONG]]),
    ),
    // The skill index is rewritten under its own name, unlike the skeletons beside it.
    rule('/data/anim/index.json', [
      ['! Cache-Control', ''],
      ['Cache-Control', SHORT],
    ]),
    // Sheets and scripts directly under /assets/ (a changed one is reached through its version query).
    ...['/assets/:name.css', '/assets/:name.js'].map((p) => rule(p, [['Cache-Control', HOUR]])),
    // The back end's address and key, asked again on every load so a new key or port is picked up at once.
    rule('/assets/supabase-config.js', [
      ['! Cache-Control', ''],
      ['Cache-Control', 'no-cache'],
    ]),
    ...SHORT_PATHS.map((p) => rule(p, [['Cache-Control', SHORT]])),
    rule('/*.html', [['Cache-Control', HTML]]),
    ...CONSOLE_PATHS.map((p) => rule(p, [['Content-Security-Policy', consoleImagePolicy(s)]])),
    '',
  ].join('\n');
}

export function appConfig(s: Settings) {
  return { external: { default: 'inApp', inBrowser: s.appInBrowserHosts, inApp: s.appInAppHosts } };
}

export function hostFilesStep(ctx: PublishCtx): void {
  writeFileSync(join(ctx.out, '_headers'), headersFile(settings));
  writeFileSync(join(ctx.out, 'app-config.json'), `${JSON.stringify(appConfig(settings), null, 2)}\n`);
  mkdirSync(join(ctx.out, 'data'), { recursive: true });
  writeFileSync(
    join(ctx.out, 'data', 'home-nav.json'),
    `${JSON.stringify({ factions: FACTIONS, chapters: CHAPTERS }, null, 2)}\n`,
  );
}
