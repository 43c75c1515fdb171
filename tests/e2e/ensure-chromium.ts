// Installs Debian's chromium when it is missing and we may (root); otherwise says what to install.
import { execSync } from 'node:child_process';
import { chromiumPath } from './chromium.ts';

if (!chromiumPath()) {
  if (process.getuid?.() === 0) {
    console.log('[e2e] chromium is missing; installing Debian\'s chromium');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
  } else {
    console.error('[e2e] chromium is missing: install Debian\'s "chromium" package or set CHROMIUM_PATH');
    process.exit(1);
  }
}
