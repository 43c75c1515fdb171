// Passes a routed request on (to a changed address) and answers with the real response. A page that
// navigates away, or a test that ends, while the answer is on its way makes the fetch fail; that is
// no fault of the page, so it is dropped instead of surfacing as an error outside any test.
import type { Route } from '@playwright/test';

export async function passOn(route: Route, opts: { url: string }): Promise<void> {
  try {
    await route.fulfill({ response: await route.fetch(opts) });
  } catch {
    // the page or the test is gone
  }
}
