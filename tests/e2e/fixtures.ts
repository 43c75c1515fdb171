// Shared test fixture: any console error or uncaught page error fails the test.
import { test as base, expect } from '@playwright/test';

// test.use({ allowConsoleErrors: [/x/] }) reads a one-element list as [value, options] and hands
// over the bare pattern, so accept a pattern or a list.
export const test = base.extend<{ allowConsoleErrors: RegExp | RegExp[] }>({
  allowConsoleErrors: [[], { option: true }],
  page: async ({ page, allowConsoleErrors }, use) => {
    const allowed = Array.isArray(allowConsoleErrors) ? allowConsoleErrors : [allowConsoleErrors];
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      if (allowed.some((re) => re.test(text))) return;
      errors.push(`console: ${text}`);
    });
    await use(page);
    expect(errors, 'console or page errors').toEqual([]);
  },
});

export { expect };
