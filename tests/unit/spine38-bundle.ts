// The 3.8 runtime's core file as the build writes it, evaluated once for the tests that read
// through it (the same bytes the page loads, not the modules they are made from).
import { runInThisContext } from 'node:vm';
import { bundleSpine38 } from '../../scripts/vendor.ts';

let loaded: Promise<any> | null = null;

export function spine38(): Promise<any> {
  loaded ??= bundleSpine38('/nonexistent', false).then((files) => {
    const code = files['spine-3.8-core.js'];
    if (!code) throw new Error('[test] the 3.8 core bundle came out empty');
    // In this realm, so typed arrays and instanceof checks cross over as in the page.
    return runInThisContext(`(function () {${code};return spine;})()`, { filename: 'spine-3.8-core.js' });
  });
  return loaded;
}
