// Test-only pages for the shell add-ons: served through page.route on a made-up address of the site's
// own origin, loading the real built scripts.
import type { Page, Route } from '@playwright/test';

export const FIXTURE_DIR = '/__fixture__/';

/** A 1×1 PNG for image links. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export interface FixtureOpts {
  /** Markup inside <body> before the scripts. */
  body: string;
  /** Script tags (or inline scripts) at the end of the body. */
  scripts: string;
  title?: string;
}

export function fixtureHtml(o: FixtureOpts): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${o.title ?? '静态 · Veyrahold'}</title></head>
<body>${o.body}
${o.scripts}
</body></html>`;
}

/** Serves a fixture page under FIXTURE_DIR + name, plus a small PNG at FIXTURE_DIR + "img/*". */
export async function serveFixture(page: Page, name: string, html: string): Promise<string> {
  await page.route(`**${FIXTURE_DIR}img/**`, (route: Route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PNG }),
  );
  await page.route(`**${FIXTURE_DIR}${name}`, (route: Route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  return FIXTURE_DIR + name;
}
