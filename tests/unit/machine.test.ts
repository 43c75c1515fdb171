/*
 * Checks the message about programs the machine lacks: null for an empty list, otherwise one line
 * with the package and its install command.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { missingLine } from '../machine.ts';

describe('what the tests need from the machine', () => {
  const saved = process.env.PG_BINDIR;
  afterEach(() => {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset must be deleted.
    if (saved === undefined) delete process.env.PG_BINDIR;
    else process.env.PG_BINDIR = saved;
  });

  it('says nothing when everything is there', () => {
    expect(missingLine([])).toBeNull();
  });

  it('names the missing package and how to install it in one line', () => {
    process.env.PG_BINDIR = '/nonexistent/bin';
    const line = missingLine(['postgres']);
    expect(line).toBe(
      '[tests] missing Debian package "postgresql-15": run as root "apt-get install postgresql-15" (or set PG_BINDIR)',
    );
    expect(line).not.toContain('\n');
  });
});
