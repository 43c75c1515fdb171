// The stacks of the back-end files start from the local database's set-up template and the
// threads' bundles: made here once, before the files run side by side.
import { prepareLocalStack } from '../../server/prepare.ts';

export default async function globalSetup(): Promise<void> {
  await prepareLocalStack();
}
