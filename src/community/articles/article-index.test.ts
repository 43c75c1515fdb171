/*
 * Checks that isArticleId accepts a full uuid in either letter case and refuses a number, a slug,
 * a missing digit, a trailing space and empty text.
 */
import { describe, expect, it } from 'vitest';
import { isArticleId } from './article-index.ts';

describe('article ids', () => {
  it.each([
    ['3b9e7c41-5d2a-4f86-9c1e-7a4d2b8f6e03', true],
    ['3B9E7C41-5D2A-4F86-9C1E-7A4D2B8F6E03', true],
    ['7', false],
    ['yinmai-xitong', false],
    ['3b9e7c41-5d2a-4f86-9c1e-7a4d2b8f6e0', false],
    ['3b9e7c41-5d2a-4f86-9c1e-7a4d2b8f6e03 ', false],
    ['', false],
  ])('%j is an article id: %s', (id, ok) => {
    expect(isArticleId(id)).toBe(ok);
  });
});
