// npm run format [-- FILE ...]: formats the named files, or else the TypeScript, JavaScript, style
// and JSON files this branch changed since it left main (committed or not). The tree is formatted
// as a whole and `npm test` checks it (`npm run format:check`), so a branch only formats its own.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8' }).split('\n').filter(Boolean);

let files = process.argv.slice(2);
if (files.length === 0) {
  const base = git('merge-base', 'HEAD', 'main')[0];
  files = [
    ...git('diff', '--name-only', '--diff-filter=d', base),
    ...git('ls-files', '--others', '--exclude-standard'),
  ].filter(
    (f, i, all) =>
      /\.(ts|js|mjs|css|json)$/.test(f) && !f.startsWith('site/public/') && all.indexOf(f) === i && existsSync(f),
  );
}
if (files.length === 0) {
  console.log('[format] nothing changed since main');
} else {
  execFileSync('npx', ['prettier', '--write', ...files], { stdio: 'inherit' });
}
