/*
 * Checks the editor's pure rules without a page or a back end: picking a faction, reading typed
 * JSON, judging an override and restoring key order. The picker tests use the index file the site
 * ships, read from disk, so they also fail when that file changes its camps or its first entry.
 * The other groups work on small records written out in place. Where key order matters the tests
 * compare key lists or printed text, because toEqual ignores order.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  hasValue,
  orderLike,
  parseRecord,
  pickerGroups,
  pretty,
  readIndex,
  recordToSave,
  startFaction,
  statusLine,
} from './rules.ts';

/**
 * Read while the file loads, so a missing or unusable index stops all the tests here and not just
 * the picker's.
 */
const shipped = readIndex(
  JSON.parse(readFileSync(new URL('../../../site/public/data/factions-index.json', import.meta.url), 'utf8')),
);

describe('faction picker', () => {
  it('groups the shipped index by camp in first-occurrence order with "name（id）" labels', () => {
    const groups = pickerGroups(shipped);
    // The counts are those of the shipped list, 28 factions in all. Adding or moving one means
    // changing them here.
    expect(groups.map((g) => [g.camp, g.options.length])).toEqual([
      ['中立门派', 10],
      ['名门正派', 11],
      ['江湖邪派', 7],
    ]);
    expect(groups[0].options[0]).toEqual({ value: 'tangmen', label: '唐门（tangmen）' });
    expect(groups[2].options.at(-1)).toEqual({ value: 'baituoshan', label: '鸩羽山（baituoshan）' });
  });

  // The entry c joins a's group although b stands between them, and the entry without an id and
  // the null are skipped without an error.
  it('puts entries without a camp under 其他门派 and keeps the file order inside a camp', () => {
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

  // Three ways to be unusable: not a list, an empty list, and a list whose only entry has no id.
  it.each([[{}], [[]], [[{ name: 'x' }]]])('refuses an unusable index %j', (value) => {
    expect(() => readIndex(value)).toThrow();
  });

  // Blanks around a known id are trimmed. An unknown, blank or absent id opens the first faction
  // of the index.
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
  // All of these are valid JSON, so they get past the parser and must be stopped by the check for
  // an object. Null and lists need a test of their own there, since typeof calls them objects too.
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
    // The parser's wording differs between engines, so only the prefix and the presence of some
    // text after it are checked.
    expect(!r.ok && r.error).toMatch(/^JSON 格式错误：\S/);
  });

  // An empty id counts as absent and is filled in, while another faction's id is refused. The
  // empty object passes the id check and fails on the name.
  it.each([
    ['{}', 'tangmen', { ok: false, error: '门派数据必须包含 name 字段。' }],
    ['{"name":""}', 'tangmen', { ok: false, error: '门派数据必须包含 name 字段。' }],
    ['{"id":"emei","name":"x"}', 'tangmen', { ok: false, error: '数据里的 id 必须保持为 tangmen。' }],
    ['{"id":"","name":"x"}', 'tangmen', { ok: true, record: { id: 'tangmen', name: 'x' } }],
    ['{"name":"x"}', 'tangmen', { ok: true, record: { name: 'x', id: 'tangmen' } }],
    [
      '{"id":"tangmen","name":"唐门改","n":0}',
      'tangmen',
      { ok: true, record: { id: 'tangmen', name: '唐门改', n: 0 } },
    ],
  ])('%s on %s', (text, id, want) => {
    expect(recordToSave(text, id)).toEqual(want);
  });

  // The id is already present, so setting it again leaves it in its place at the end.
  it('keeps the key order of the typed record', () => {
    const r = recordToSave('{"z":1,"name":"x","a":2,"id":"tangmen"}', 'tangmen');
    expect(r.ok && Object.keys(r.record)).toEqual(['z', 'name', 'a', 'id']);
    expect(pretty({ b: 1, a: [1] })).toBe('{\n  "b": 1,\n  "a": [\n    1\n  ]\n}');
  });
});

describe('override rows and the status line', () => {
  // Empty objects and lists count as no override, so such a row leaves the faction on its static
  // data.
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

  // A record without a name falls back to the id. A list is also an object without a name, so it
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

describe('key order on load', () => {
  // Stands in for the static record. Its skills list has a single entry, which the next test
  // relies on.
  const model = {
    id: 'x',
    name: 'n',
    tasks: { headers: ['a'], rows: [['1']] },
    skills: [{ name: 's', type: 't', desc: 'd' }],
    bg: '',
  };
  // The second stored skill has no partner at its position, so it takes its order from the first
  // object in the model's list. Both sides are compared as printed text, which shows the order at
  // every depth.
  it("puts every object, nested ones and those in lists too, in the static record's order", () => {
    // As jsonb hands it back: shorter keys first.
    const stored = JSON.parse(
      '{"bg":"b","id":"x","name":"改","tasks":{"rows":[["2"]],"headers":["a"]},"skills":[{"desc":"d1","name":"s1","type":"t1"},{"desc":"d2","name":"s2","type":"t2"}]}',
    );
    expect(pretty(orderLike(stored, model))).toBe(
      pretty({
        id: 'x',
        name: '改',
        tasks: { headers: ['a'], rows: [['2']] },
        skills: [
          { name: 's1', type: 't1', desc: 'd1' },
          { name: 's2', type: 't2', desc: 'd2' },
        ],
        bg: 'b',
      }),
    );
  });

  // JSON.parse makes __proto__ an ordinary key, but a plain assignment would change the object's
  // prototype instead. Model keys the stored record lacks, such as tasks, are not added.
  it('keeps keys the static record lacks after the known ones, and a key named __proto__ as a key', () => {
    const stored = JSON.parse('{"new":1,"__proto__":{"a":1},"name":"n","id":"x"}');
    const out = orderLike(stored, model) as Record<string, unknown>;
    expect(Object.keys(out)).toEqual(['id', 'name', 'new', '__proto__']);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(pretty(out)).toBe('{\n  "id": "x",\n  "name": "n",\n  "new": 1,\n  "__proto__": {\n    "a": 1\n  }\n}');
  });

  // The model is an object here and the value a list, so there is no order to borrow and the
  // entries come back unchanged.
  it('leaves values that are no objects as they are', () => {
    expect(orderLike([1, 'a', null], model)).toEqual([1, 'a', null]);
    expect(orderLike('text', model)).toBe('text');
  });
});
