/*
 * Pins down the override rules of mergeFaction: which values replace a static field, how nested
 * objects combine, and what happens when either side is not a plain object. Each case lays a small
 * patch over a new copy of one sample record and compares the result by value, or by identity
 * where returning the same object matters.
 */
import { describe, it, expect } from 'vitest';
import { mergeFaction } from './merge.ts';

/**
 * A function rather than a constant, so no case can see changes made by another.
 */
const base = () => ({
  id: 'huashan',
  name: '华山',
  bg: '山高水长',
  guides: ['门派毒药'],
  skills: [{ name: '华山剑法' }],
  coeff: { headers: ['名称', '攻击系数'], rows: [['华山剑法', 3]] },
  activeSkills: { 华山剑法: [{ name: '夺命连环' }], 紫霞神功: [{ name: '紫气' }] },
  gameTasks: null as unknown,
  taskFromGame: true,
  count: 7,
});
describe('mergeFaction', () => {
  // The first four values are skipped and the static value stays; 0 and false count as real values
  // and replace it.
  it.each([
    ['null', { bg: null }, 'bg', '山高水长'],
    ['an empty string', { bg: '' }, 'bg', '山高水长'],
    ['a blank string', { bg: ' \t\r\n ' }, 'bg', '山高水长'],
    ['an empty array', { guides: [] }, 'guides', ['门派毒药']],
    ['0', { count: 0 }, 'count', 0],
    ['false', { taskFromGame: false }, 'taskFromGame', false],
    ['a new text', { bg: '新背景' }, 'bg', '新背景'],
    ['an array (replaced whole)', { skills: [{ name: '独孤九剑' }] }, 'skills', [{ name: '独孤九剑' }]],
    ['an empty object over null', { gameTasks: {} }, 'gameTasks', {}],
  ])('with %s as the override value', (_label, patch, key, expected) => {
    expect((mergeFaction(base(), patch) as Record<string, unknown>)[key]).toEqual(expected);
  });

  // The skip rule also holds inside nested objects: headers is replaced, while the empty rows
  // array is passed over.
  it('merges plain objects recursively: new headers with empty rows keep the static rows', () => {
    const out = mergeFaction(base(), { coeff: { headers: ['武学名称', '攻击力系数'], rows: [] } }) as ReturnType<
      typeof base
    >;
    expect(out.coeff).toEqual({ headers: ['武学名称', '攻击力系数'], rows: [['华山剑法', 3]] });
  });

  it('replaces the entries of the arts an override names and keeps the others', () => {
    const out = mergeFaction(base(), { activeSkills: { 华山剑法: [{ name: '新招' }] } }) as ReturnType<typeof base>;
    expect(out.activeSkills).toEqual({ 华山剑法: [{ name: '新招' }], 紫霞神功: [{ name: '紫气' }] });
  });

  it('changes nothing for an empty object and returns a new object', () => {
    const b = base();
    const out = mergeFaction(b, {});
    expect(out).toEqual(b);
    expect(out).not.toBe(b);
  });

  // The array case is wrapped twice because it.each spreads the outer array into arguments.
  it.each([[null], [undefined], ['text'], [5], [[{ bg: 'x' }]]])(
    'returns the static record itself for the override %j',
    (patch) => {
      const b = base();
      expect(mergeFaction(b, patch)).toBe(b);
    },
  );

  it('starts from an empty object when there is no static record', () => {
    expect(mergeFaction(null, { name: '华山', bg: '' })).toEqual({ name: '华山' });
  });

  it('leaves both arguments unchanged', () => {
    const b = base();
    const patch = { coeff: { headers: ['x'], rows: [] }, activeSkills: { 华山剑法: [] }, bg: 'n' };
    const bJson = JSON.stringify(b);
    const pJson = JSON.stringify(patch);
    mergeFaction(b, patch);
    expect(JSON.stringify(b)).toBe(bJson);
    expect(JSON.stringify(patch)).toBe(pJson);
  });

  // JSON.parse makes "__proto__" an own key; in an object literal the same text would set the
  // prototype and the merge would never see the key.
  it('keeps a "__proto__" key of a parsed override as plain data', () => {
    const out = mergeFaction(base(), JSON.parse('{"__proto__": {"polluted": 1}, "bg": "x"}')) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(out.bg).toBe('x');
  });
});
