/*
 * Builds the `_headers` text from the site settings, parses it with the server's rule parser and
 * asks which headers a path ends up with, so the checks cover rule matching and merging rather
 * than the file's wording. The parsed rules are shared and only read. The policy builders are also
 * called directly with a made-up back end address, which keeps those expectations independent of
 * the configured one.
 */
import { describe, expect, it } from 'vitest';
import { headersFor, parseHeaders } from '../../server/headers-rules.ts';
import { settings } from '../../site/settings.ts';
import { appConfig, CONSOLE_PATHS, consoleImagePolicy, contentSecurityPolicy, headersFile } from './host-files.ts';

const rules = parseHeaders(headersFile(settings));
/**
 * Gives undefined when no matching rule sets the header, which two rows of the table below expect.
 */
const cache = (path: string) => headersFor(rules, path).get('cache-control');

describe('_headers', () => {
  it('gives every path the security headers', () => {
    const h = headersFor(rules, '/anything/at/all');
    expect(h.get('x-content-type-options')).toBe('nosniff');
    expect(h.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(h.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(h.get('strict-transport-security')).toBe('max-age=31536000');
    expect(h.get('permissions-policy')).toBe('camera=(), microphone=(), geolocation=()');
    expect(h.get('content-security-policy')).toBe(contentSecurityPolicy(settings));
  });

  it.each([
    ['/assets/fonts/files/wenkai-4.woff2', 'public, max-age=31536000, immutable'],
    ['/data/anim/index.json', 'public, max-age=300, stale-while-revalidate=86400'],
    ['/data/anim/sk_jian.json', 'public, max-age=31536000, immutable'],
    ['/data/tex/a.png', 'public, max-age=31536000, immutable'],
    ['/data/g1tex/a.png', 'public, max-age=31536000, immutable'],
    ['/assets/style.css', 'public, max-age=3600, stale-while-revalidate=86400'],
    ['/assets/search.js', 'public, max-age=3600, stale-while-revalidate=86400'],
    ['/assets/supabase-config.js', 'no-cache'],
    ['/assets/vendor/supabase.js', undefined],
    ['/data/search.json', 'public, max-age=300, stale-while-revalidate=86400'],
    ['/data/articles-search.json', 'public, max-age=300, stale-while-revalidate=86400'],
    ['/data/updates/index.json', 'public, max-age=300, stale-while-revalidate=86400'],
    ['/data/menpai/huashan.json', 'public, max-age=300, stale-while-revalidate=86400'],
    ['/data/jiaju.json', undefined],
    ['/index.html', 'public, max-age=0, must-revalidate'],
    ['/maps/changan.html', 'public, max-age=0, must-revalidate'],
  ])('%s: Cache-Control %s', (path, want) => {
    expect(cache(path)).toBe(want);
  });

  it('the policy names each directive once, with the challenge and analytics hosts', () => {
    const csp = contentSecurityPolicy({ ...settings, supabaseUrl: 'https://proj.backend.example' });
    const directives = csp.split('; ').map((d) => d.split(' ')[0]);
    // Browsers ignore a repeated directive within one policy, so the sources listed in a duplicate
    // would have no effect.
    expect(new Set(directives).size).toBe(directives.length);
    expect(csp).toContain(
      `connect-src 'self' https://proj.backend.example wss://proj.backend.example ${new URL(settings.challengeHost).origin}`,
    );
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("worker-src 'self' blob:");
  });

  it('gives the review consoles a second policy that loads images only from the site and its back end', () => {
    // The console rules do not detach the general policy, so the two values join with a comma. A
    // browser enforces both, and the narrower `img-src` therefore wins over the general `https:`.
    for (const path of CONSOLE_PATHS) {
      expect(headersFor(rules, path).get('content-security-policy')).toBe(
        `${contentSecurityPolicy(settings)}, ${consoleImagePolicy(settings)}`,
      );
    }
    expect(headersFor(rules, '/article.html').get('content-security-policy')).toBe(contentSecurityPolicy(settings));
    // The trailing slash disappears because only the URL's origin is used.
    expect(consoleImagePolicy({ ...settings, supabaseUrl: 'https://proj.backend.example/' })).toBe(
      "img-src 'self' data: blob: https://proj.backend.example",
    );
  });

  it('app-config.json opens outside links in the app by default', () => {
    expect(appConfig(settings).external.default).toBe('inApp');
  });
});
