/*
 * Checks which configurations the back end accepts and how a client is made from one. A plain
 * object cast to `Window` stands in for the browser, and the library is a mock, so neither suite
 * needs a page or a network.
 */
import { describe, it, expect, vi } from 'vitest';
import { backendConfig, makeClient, CLIENT_OPTIONS } from './supabase.ts';

const win = (cfg: unknown, lib?: unknown) => ({ SUPABASE_CONFIG: cfg, supabase: lib }) as unknown as Window;

describe('backendConfig', () => {
  it.each([
    [undefined, null],
    [{}, null],
    [{ url: 'https://b.example', key: '' }, null],
    [{ url: '', key: 'k' }, null],
    [{ url: 5, key: 'k' }, null],
    [
      { url: 'https://b.example', key: 'k' },
      { url: 'https://b.example', key: 'k' },
    ],
    [
      { url: 'https://b.example//', key: 'k' },
      { url: 'https://b.example', key: 'k' },
    ],
  ])('%j gives %j', (cfg, expected) => {
    // `toEqual` compares by content, since an accepted configuration comes back as a new object.
    expect(backendConfig(win(cfg))).toEqual(expected);
  });
});

describe('makeClient', () => {
  it('makes the client from the same record, with the site options', () => {
    const createClient = vi.fn(() => ({ fake: true }));
    const client = makeClient(win({ url: 'https://b.example/', key: 'k' }, { createClient }));
    expect(client).toEqual({ fake: true });
    expect(createClient).toHaveBeenCalledWith('https://b.example', 'k', CLIENT_OPTIONS);
  });

  // One missing half is enough for null: the first case has a full configuration without a
  // library, the second a library without `key`.
  it.each([
    ['no library', { url: 'https://b.example', key: 'k' }, undefined],
    ['no key', { url: 'https://b.example' }, { createClient: () => ({}) }],
  ])('is null with %s', (_name, cfg, lib) => {
    expect(makeClient(win(cfg, lib))).toBeNull();
  });
});
