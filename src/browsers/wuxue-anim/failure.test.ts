/*
 * Runs failureReason over load errors that carry a three-digit status and over plain messages,
 * expecting "HTTP" and the number for the first and the unchanged text for the second.
 */
import { describe, expect, it } from 'vitest';
import { failureReason } from './failure.ts';

describe('failure reason', () => {
  // 1500 copies of a 14-character rule make 21,000 characters, so the case shows that none of a
  // long quoted answer is kept.
  const page = `<!doctype html><html><head><style>${'body{margin:0}'.repeat(1500)}</style></head><body>找不到页面</body></html>`;
  it.each([
    [
      'a skeleton answering 404',
      `Error: Assets could not be loaded.\n{"data/anim/x.json":"Couldn't load JSON data/anim/x.json: status 404, ${page}"}`,
      'HTTP 404',
    ],
    ['an atlas answering 500', "Couldn't load texture atlas data/anim/x.atlas: status 500, oops", 'HTTP 500'],
    [
      'a runtime message',
      'Error: Animation does not exist in skeleton: stand',
      'Error: Animation does not exist in skeleton: stand',
    ],
    ['a missing script', '播放器脚本加载失败', '播放器脚本加载失败'],
  ])('%s', (_name, message, reason) => {
    expect(failureReason(message)).toBe(reason);
  });
});
