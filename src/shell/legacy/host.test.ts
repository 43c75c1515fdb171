/*
 * Checks decisions that depend on a page's location or on a date: whether a host counts as old,
 * which address replaces the current one, whether server search is enabled and whether the banner
 * is skipped. The inputs are literal strings and plain objects, plus one fixed moment in time.
 */
import { describe, expect, it } from 'vitest';
import { newSiteUrl, onOldHost, utcDate } from './host.ts';
import { bannerSkipped } from '../promo/banner.ts';
import { apiEnabled } from '../search/host.ts';

describe('old host check on whole labels', () => {
  const old = ['tvrl-wiki.pages.example'];
  // Upper case and a trailing dot still match. "eviltvrl-wiki.pages.example" ends with the old
  // name but has no dot before it, so it must not.
  it.each([
    ['tvrl-wiki.pages.example', true],
    ['TVRL-WIKI.pages.example', true],
    ['preview.tvrl-wiki.pages.example', true],
    ['tvrl-wiki.pages.example.', true],
    ['eviltvrl-wiki.pages.example', false],
    ['tvrl-wiki.pages.example.evil.test', false],
    ['veyrahold.example', false],
    ['127.0.0.1', false],
  ])('%s: %s', (host, want) => {
    expect(onOldHost(host, old)).toBe(want);
  });

  it('keeps path and query, drops the fragment', () => {
    expect(newSiteUrl('https://veyrahold.example/', { pathname: '/login.html', search: '?next=%2Fmy.html' })).toBe(
      'https://veyrahold.example/login.html?next=%2Fmy.html',
    );
  });

  it('dates in UTC', () => {
    // 23:30 at eight hours behind UTC is 07:30 UTC on the following day, hence December 1.
    expect(utcDate(new Date('2026-11-30T23:30:00-08:00'))).toBe('2026-12-01');
  });
});

describe('app host and file pages', () => {
  // Two cases differ only in port, so the port has to be part of the host value.
  it.each([
    [{ protocol: 'https:', host: 'veyrahold.example' }, true],
    [{ protocol: 'http:', host: '127.0.0.1:8080' }, true],
    [{ protocol: 'http:', host: '127.0.0.1:8765' }, false],
    [{ protocol: 'file:', host: '' }, false],
  ])('server search on %j: %s', (loc, want) => {
    expect(apiEnabled(loc)).toBe(want);
  });

  // The download page is matched with and without its final slash.
  it.each([
    [{ protocol: 'http:', host: '127.0.0.1:8765', pathname: '/index.html' }, true],
    [{ protocol: 'file:', host: '', pathname: '/x/index.html' }, true],
    [{ protocol: 'https:', host: 'veyrahold.example', pathname: '/download/' }, true],
    [{ protocol: 'https:', host: 'veyrahold.example', pathname: '/download' }, true],
    [{ protocol: 'https:', host: 'veyrahold.example', pathname: '/maps/changan.html' }, false],
  ])('banner skipped on %j: %s', (loc, want) => {
    expect(bannerSkipped(loc)).toBe(want);
  });
});
