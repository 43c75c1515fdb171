/*
 * Pins down where sign-in may return to and how back-end messages are worded for the visitor. Both
 * functions are pure, so each table row is a complete case.
 */
import { describe, it, expect } from 'vitest';
import { loginTarget, errorText } from './login-target.ts';

const ORIGIN = 'https://site.example';

describe('loginTarget', () => {
  // URL parsing treats backslashes as slashes for https, so "/\\evil.example" names another host.
  // The http row fails on the scheme alone, which is part of the origin.
  it.each([
    [null, 'community.html'],
    ['', 'community.html'],
    ['my.html', '/my.html'],
    ['submit.html?id=7#top', '/submit.html?id=7#top'],
    ['/maps/a.html?x=1', '/maps/a.html?x=1'],
    ['//evil.example', 'community.html'],
    ['https://evil.example/my.html', 'community.html'],
    ['\\\\evil.example', 'community.html'],
    ['/\\evil.example', 'community.html'],
    ['javascript:alert(1)', 'community.html'],
    ['http://site.example/my.html', 'community.html'],
    ['https://site.example/my.html', '/my.html'],
  ])('next %j gives %j', (next, expected) => {
    expect(loginTarget(next, ORIGIN)).toBe(expected);
  });
});

describe('errorText', () => {
  // Known messages match by pattern, unknown ones pass through unchanged, and an empty one gets
  // the general failure text.
  it.each([
    ['Invalid login credentials', '邮箱或密码错误。'],
    ['Email not confirmed', '邮箱还没有确认，请先到邮箱点击确认链接。'],
    ['User already registered', '这个邮箱已经注册过了，请直接登录。'],
    ['Password should be at least 6 characters.', '密码至少需要 6 位。'],
    ['Email rate limit exceeded', '操作太频繁，请稍后再试。'],
    ['Too many requests', '操作太频繁，请稍后再试。'],
    ['Something else', 'Something else'],
    ['', '操作失败'],
  ])('%j', (message, expected) => {
    expect(errorText({ message })).toBe(expected);
  });
});
