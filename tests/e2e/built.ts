// The site the browser tests run against: built afresh by global-setup.ts into a temporary folder.
import { join } from 'node:path';

/** A path inside the built site (`builtPath('data', 'pages-seed.json')`). */
export function builtPath(...parts: string[]): string {
  const www = process.env.E2E_WWW;
  if (!www) throw new Error('E2E_WWW is not set; the browser tests build the site in global-setup.ts');
  return join(www, ...parts);
}
