import { describe, expect, it } from 'vitest';
import { latest } from './latest.ts';

/** A request whose answer arrives when the test says so. */
const held = <T>() => {
  let give!: (v: T) => void;
  const p = new Promise<T>((r) => (give = r));
  return { p, give };
};

describe('latest', () => {
  it('lets only the newest request write, whatever order the answers come in', async () => {
    const tickets = latest();
    const shown: string[] = [];
    const request = async (name: string, answer: Promise<string>) => {
      const current = tickets.take();
      const v = await answer;
      if (current()) shown.push(`${name}:${v}`);
    };
    const a = held<string>();
    const b = held<string>();
    const first = request('a', a.p);
    const second = request('b', b.p);
    b.give('B');
    await second;
    a.give('A');
    await first;
    expect(shown).toEqual(['b:B']);
  });

  it('drops every ticket out once something else takes over', () => {
    const tickets = latest();
    const current = tickets.take();
    expect(current()).toBe(true);
    tickets.overtake();
    expect(current()).toBe(false);
    expect(tickets.take()()).toBe(true);
  });
});
