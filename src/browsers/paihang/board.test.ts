/*
 * Checks when a board counts as a table and which board a fragment picks. Raw objects pass through
 * `readBoards` first, so its lenient reading is exercised too. Fragments go through `readHash`
 * before `boardById`, the same path the page takes.
 */
import { describe, expect, it } from 'vitest';
import { boardById, isTable, readBoards } from './board.ts';
import { readHash } from '../hash.ts';

const board = (rows: unknown[]) => readBoards({ boards: [{ id: 'x', name: 'X', rows }] })![0];

describe('table or grid', () => {
  it.each([
    ['numeric values', [{ title: 'a', value: 10 }, { title: 'b' }], true],
    [
      'a lone value 0',
      [
        { title: 'a', value: 0, req: '登榜' },
        { title: 'b', req: '登榜' },
      ],
      true,
    ],
    ['conditions without values', [{ title: 'a', req: '第 1 名' }], false],
    ['a value given as text', [{ title: 'a', value: '10' }], false],
    ['no rows', [], false],
  ])('%s', (_, rows, table) => {
    expect(isTable(board(rows))).toBe(table);
  });
});

describe('board from the fragment', () => {
  const boards = readBoards({
    boards: [
      { id: 'gaoshou', name: '高手榜', rows: [] },
      { id: '名人堂', name: '名人堂', rows: [] },
    ],
  })!;
  // "#%E5%90%8" breaks off inside a percent escape; it must name no board instead of throwing.
  it.each([
    ['#gaoshou', 'gaoshou'],
    ['#%E5%90%8D%E4%BA%BA%E5%A0%82', '名人堂'],
    ['#名人堂', '名人堂'],
    ['#nope', undefined],
    ['#%E5%90%8', undefined],
    ['', undefined],
  ])('%j names %j', (hash, id) => {
    expect(boardById(boards, readHash(hash))?.id).toBe(id);
  });

  it('reads an undecodable fragment as none', () => {
    expect(readHash('#%zz')).toBeNull();
  });
});
