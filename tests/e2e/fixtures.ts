// Shared test fixture: any console error or uncaught page error fails the test.
import { test as base, expect } from '@playwright/test';

export const test = base.extend<{ allowConsoleErrors: RegExp[] }>({
  allowConsoleErrors: [[], { option: true }],
  page: async ({ page, allowConsoleErrors }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      if (allowConsoleErrors.some((re) => re.test(text))) return;
      errors.push(`console: ${text}`);
    });
    await use(page);
    expect(errors, 'console or page errors').toEqual([]);
  },
});

export { expect };
