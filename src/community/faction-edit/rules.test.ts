/*
 * Checks the editor's rules as plain functions, with no page or client. The picker and the
 * starting faction are tried on the real index file as well as on small lists, so a change to that
 * file can fail tests here. The remaining tables give typed texts and stored values and compare
 * the exact messages an administrator would read; a reworded message has to be changed in both
 * places.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { hasValue, parseRecord, pickerGroups, pretty, readIndex, recordToSave, startFaction, statusLine } from './rules.ts';

/**
 * Read once while the module loads, so a missing or unusable index fails the whole file and not a
 * single test.
 */
const shipped = readIndex(JSON.parse(readFileSync(new URL('../../../site/public/data/factions-index.json', import.meta.url), 'utf8')));

describe('faction picker', () => {
  // The counts and the first and last entries come from the shipped file; adding, moving or
  // renaming a faction there can call for new numbers here.
  it('groups the shipped index by camp in first-occurrence order with "name（id）" labels', () => {
    const groups = pickerGroups(shipped);
    expect(groups.map((g) => [g.camp, g.options.length])).toEqual([
      ['中立门派', 10],
      ['名门正派', 11],
      ['江湖邪派', 7],
    ]);
    expect(groups[0].options[0]).toEqual({ value: 'tangmen', label: '唐门（tangmen）' });
    expect(groups[2].options.at(-1)).toEqual({ value: 'baituoshan', label: '鸩羽山（baituoshan）' });
  });

  it('puts entries without a camp under 其他门派 and keeps the file order inside a camp', () => {
    // The last two entries, one without an id and one null, are skipped silently; a bad entry does
    // not make the whole index unusable.
    const index = readIndex([
      { id: 'a', name: '甲', campName: '江湖邪派' },
      { id: 'b', name: '乙' },
      { id: 'c', name: '丙', campName: '江湖邪派' },
      { name: '无 id' },
      null,
    ]);
    expect(pickerGroups(index).map((g) => [g.camp, g.options.map((o) => o.value)])).toEqual([
      ['江湖邪派', ['a', 'c']],
      ['其他门派', ['b']],
    ]);
  });

  // The outer brackets are the argument list, so the values are an object, an empty list and a
  // list whose only entry has no id. The last passes the array check but leaves nothing usable,
  // which is refused as well.
  it.each([[{}], [[]], [[{ name: 'x' }]]])('refuses an unusable index %j', (value) => {
    expect(() => readIndex(value)).toThrow();
  });

  // 唐门 comes first in the index, so it is the answer for an unknown, blank or missing parameter;
  // the "emei" case proves that a known id is really used.
  it.each([
    [' tangmen ', 'tangmen'],
    ['emei', 'emei'],
    ['nosuch', 'tangmen'],
    ['', 'tangmen'],
    ['   ', 'tangmen'],
    [null, 'tangmen'],
  ])('the id parameter %j opens %s', (param, want) => {
    expect(startFaction(shipped, param)).toBe(want);
  });
});

describe('parsing and saving the typed record', () => {
  // All of these parse as JSON. Null and arrays also have the type "object" in JavaScript, so they
  // need checks of their own.
  it.each([
    ['[]', '门派数据必须是一个 JSON 对象。'],
    ['null', '门派数据必须是一个 JSON 对象。'],
    ['"x"', '门派数据必须是一个 JSON 对象。'],
    ['12', '门派数据必须是一个 JSON 对象。'],
    ['true', '门派数据必须是一个 JSON 对象。'],
  ])('%s is refused with the object message', (text, error) => {
    expect(parseRecord(text)).toEqual({ ok: false, error });
  });

  it('a trailing comma is refused with the parser text', () => {
    const r = parseRecord('{"name":"唐门",}');
    expect(r.ok).toBe(false);
    // Only the prefix is fixed, because the rest is the engine's own wording.
    expect(!r.ok && r.error).toMatch(/^JSON 格式错误：\S/);
  });

  // An empty id counts as missing and is filled in, while a different one is refused, so a record
  // pasted from another faction cannot be stored under this one.
  it.each([
    ['{}', 'tangmen', { ok: false, error: '门派数据必须包含 name 字段。' }],
    ['{"name":""}', 'tangmen', { ok: false, error: '门派数据必须包含 name 字段。' }],
    ['{"id":"emei","name":"x"}', 'tangmen', { ok: false, error: '数据里的 id 必须保持为 tangmen。' }],
    ['{"id":"","name":"x"}', 'tangmen', { ok: true, record: { id: 'tangmen', name: 'x' } }],
    ['{"name":"x"}', 'tangmen', { ok: true, record: { name: 'x', id: 'tangmen' } }],
    ['{"id":"tangmen","name":"唐门改","n":0}', 'tangmen', { ok: true, record: { id: 'tangmen', name: '唐门改', n: 0 } }],
  ])('%s on %s', (text, id, want) => {
    expect(recordToSave(text, id)).toEqual(want);
  });

  it('keeps the key order of the typed record', () => {
    const r = recordToSave('{"z":1,"name":"x","a":2,"id":"tangmen"}', 'tangmen');
    // Compares the key lists because toEqual on objects ignores order. An id already in the record
    // keeps its place when it is set again.
    expect(r.ok && Object.keys(r.record)).toEqual(['z', 'name', 'a', 'id']);
    expect(pretty({ b: 1, a: [1] })).toBe('{\n  "b": 1,\n  "a": [\n    1\n  ]\n}');
  });
});

describe('override rows and the status line', () => {
  // The empty object and the empty list matter most: a row holding either counts as no override,
  // and the editor falls back to the static file.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [{}, false],
    [[], false],
    [{ name: 'x' }, true],
  ])('value %j counts: %s', (v, want) => {
    expect(hasValue(v)).toBe(want);
  });

  // Without a usable name the line shows the id. A list is an object too, but has no name, so it
  // takes the same path.
  it.each([
    [{ name: '唐门' }, '线上', '当前：唐门 · 线上数据'],
    [{ name: '唐门' }, '默认', '当前：唐门 · 默认数据'],
    [{}, '默认', '当前：tangmen · 默认数据'],
    [[1], '线上', '当前：tangmen · 线上数据'],
  ] as const)('%j from %s', (record, source, want) => {
    expect(statusLine(record, 'tangmen', source)).toBe(want);
  });
});
