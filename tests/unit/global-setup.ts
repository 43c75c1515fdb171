// The unit project's global setup: a fresh build for the checks over the built tree
// (tests/unit/built-tree.test.ts reads it through inject('builtWww')).
import type { TestProject } from 'vitest/node';
import { buildTempSite } from '../build-site.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    builtWww: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const site = await buildTempSite('unit');
  project.provide('builtWww', site.www);
  return () => site.remove();
}
