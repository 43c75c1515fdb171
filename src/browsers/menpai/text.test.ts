/*
 * Checks that textLines splits at every break style and drops blank lines.
 */
import { describe, it, expect } from 'vitest';
import { textLines } from './text.ts';

describe('text lines', () => {
  it('splits CRLF, CR and LF without empty lines', () => {
    expect(textLines('一\r\n\r\n二\r三\n \n四\r\n')).toEqual(['一', '二', '三', '四']);
    expect(textLines(null)).toEqual([]);
  });
});
