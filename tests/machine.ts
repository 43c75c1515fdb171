// What the tests need from the machine beyond Node and npm: Debian's Chromium (browser tests), a CJK
// system font (the browser tests measure the web font's swap from the phone's own CJK font, Noto CJK
// on Android) and PostgreSQL 15 (the second back-end run). As root they are installed with apt-get;
// otherwise the run stops at once with one line naming the packages.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './e2e/chromium.ts';

/** Debian's fonts-noto-cjk: Noto Sans and Serif CJK, the CJK fonts of an Android phone. */
export const NOTO_CJK_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc',
];

export const pgBinDir = (): string => process.env.PG_BINDIR ?? '/usr/lib/postgresql/15/bin';

interface Need {
  /** The Debian package that provides it. */
  pkg: string;
  /** What to do instead of installing it, when there is another way. */
  or?: string;
  present: () => boolean;
}

export const NEEDS = {
  chromium: { pkg: 'chromium', or: 'set CHROMIUM_PATH', present: () => chromiumPath() !== undefined },
  'cjk-font': { pkg: 'fonts-noto-cjk', present: () => NOTO_CJK_FILES.every((f) => existsSync(f)) },
  postgres: { pkg: 'postgresql-15', or: 'set PG_BINDIR', present: () => existsSync(join(pgBinDir(), 'postgres')) },
} satisfies Record<string, Need>;

export type NeedName = keyof typeof NEEDS;

/** The message for what is still missing, or null when nothing is. */
export function missingLine(names: NeedName[]): string | null {
  const missing = names.map((n) => NEEDS[n] as Need).filter((n) => !n.present());
  if (missing.length === 0) return null;
  const pkgs = missing.map((n) => n.pkg);
  const alt = missing.flatMap((n) => (n.or ? [n.or] : []));
  return `[tests] missing Debian package${pkgs.length > 1 ? 's' : ''} ${pkgs.map((p) => `"${p}"`).join(', ')}: run as root "apt-get install ${pkgs.join(' ')}"${alt.length ? ` (or ${alt.join(', ')})` : ''}`;
}

/** Installs what is missing when root; returns the message for what is still missing, or null. */
export function ensureMachine(names: NeedName[]): string | null {
  const line = missingLine(names);
  if (!line || process.getuid?.() !== 0) return line;
  const pkgs = names
    .map((n) => NEEDS[n] as Need)
    .filter((n) => !n.present())
    .map((n) => n.pkg);
  console.log(`[tests] installing Debian's ${pkgs.join(', ')}`);
  try {
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkgs.join(' ')}`, {
      stdio: 'inherit',
    });
  } catch {
    // Said below, with the package names.
  }
  return missingLine(names);
}

// As a command: `node --import tsx tests/machine.ts chromium cjk-font`.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const names = process.argv.slice(2) as NeedName[];
  const unknown = names.filter((n) => !(n in NEEDS));
  if (unknown.length) {
    console.error(`[tests] unknown need ${unknown.join(', ')}; known: ${Object.keys(NEEDS).join(', ')}`);
    process.exit(2);
  }
  const line = ensureMachine(names);
  if (line) {
    console.error(line);
    process.exit(1);
  }
}
