/*
 * Pins the conversions between field text, numbers and display text. Every case goes straight to
 * the exported functions, with no page or card involved, so a failure here points at parsing or
 * rounding and not at a formula.
 */
import { describe, expect, it } from 'vitest';
import { fmt, pct, val, withUnit } from './format.ts';

describe('val reads the leading number of a field', () => {
  // 1e400 parses to Infinity and a lone minus to NaN; both fail the finite check and end as 0.
  it.each([
    ['1427', 1427],
    ['72.5', 72.5],
    [' 12abc', 12],
    ['1e3', 1000],
    ['-5', -5],
    ['', 0],
    ['abc', 0],
    ['-', 0],
    ['1e400', 0],
    ['-1e400', 0],
    [null, 0],
    [undefined, 0],
  ])('%j → %d', (text, n) => expect(val(text)).toBe(n));
});

describe('fmt groups, rounds halves away from zero and drops trailing zeros', () => {
  it.each([
    [1234567.5, 0, '1,234,568'],
    [1234567.5, 1, '1,234,567.5'],
    [-1234567.5, 0, '-1,234,568'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [327.75, 1, '327.8'],
    [1.1, 2, '1.1'],
    [100, 2, '100'],
    [0.125, 2, '0.13'],
    [-0.0001, 2, '0'],
    [-0.4, 0, '0'],
    [-0, 0, '0'],
    [1326, 0, '1,326'],
    [NaN, 0, '—'],
    [Infinity, 1, '—'],
    [-Infinity, 2, '—'],
  ])('fmt(%d, %d) = %s', (v, d, s) => expect(fmt(v, d)).toBe(s));
  it('defaults to no decimals', () => expect(fmt(1142.333)).toBe('1,142'));
});

describe('pct writes two decimals at most, no grouping', () => {
  // 123.456 becomes 12345.6% with no comma, where fmt would group the thousands.
  it.each([
    [0.125, '12.5%'],
    [1, '100%'],
    [0.0001, '0.01%'],
    [0.3333333, '33.33%'],
    [0, '0%'],
    [123.456, '12345.6%'],
    [-0.00001, '0%'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('pct(%d) = %s', (v, s) => expect(pct(v)).toBe(s));
});

it('withUnit leaves the unit off where there is no number', () => {
  expect(withUnit(101.49, 1, ' 天')).toBe('101.5 天');
  expect(withUnit(Infinity, 1, ' 天')).toBe('—');
});

it('pct writes a huge percentage in plain digits', () => {
  // 1e19 × 100 is 1e21, where toFixed starts writing an exponent, so this takes the BigInt path.
  expect(pct(1e19)).toBe('1000000000000000000000%');
  expect(pct(-1e19)).toBe('-1000000000000000000000%');
  expect(pct(1.7e306)).toMatch(/^\d{309}%$/);
});
