import { describe, it, expect } from 'vitest';
import { JSDOM } from 'jsdom';
import createDOMPurify from 'dompurify';
import { ARTICLE_PROFILE, GUIDE_PROFILE, PAGE_PROFILE, safeStyle, sanitizeWith } from './sanitize.ts';

const purify = createDOMPurify(new JSDOM('').window as unknown as Parameters<typeof createDOMPurify>[0]);

describe('style declarations of a body', () => {
  it.each([
    [
      'keeps colour, weight, alignment and widths',
      'color: red; font-weight: bold; text-align: center; width: 50%',
      'color: red; font-weight: bold; text-align: center; width: 50%',
    ],
    ['drops positioning and stacking', 'position:fixed;inset:0;z-index:99999;top:0;left:0;color:#c00', 'color: #c00'],
    [
      'drops transforms and filters',
      'transform: translate(-50vw, -50vh); filter: blur(2px); translate: 10px; backdrop-filter: blur(1px)',
      '',
    ],
    [
      'drops url values, in any spelling',
      'background: URL(x.png); background-color: u\\72l(x); color: blue',
      'color: blue',
    ],
    ['sees through comments', 'posi/**/tion: fixed; position/* x */: fixed; color: green', 'color: green'],
    ['drops escaped property names', '\\70 osition: fixed; color: green', 'color: green'],
    [
      'keeps quoted semicolons inside one value',
      'font-family: "a;b", serif; position: absolute',
      'font-family: "a;b", serif',
    ],
    ['drops an unterminated tail', 'color: red; font-family: "abc', 'color: red'],
    ['drops properties it does not know', 'offset-path: path("M0 0"); zoom: 40; anchor-name: --x', ''],
  ])('%s', (_name, style, expected) => {
    expect(safeStyle(style)).toBe(expected);
  });
});

describe('sanitised profiles', () => {
  const clean = (html: string, profile: Record<string, unknown> = PAGE_PROFILE) => sanitizeWith(purify, html, profile);

  it.each([[PAGE_PROFILE], [GUIDE_PROFILE], [ARTICLE_PROFILE]])(
    'drops forms, controls and style sheets and keeps their text (%#)',
    (profile) => {
      const out = clean(
        '<form action="https://evil.test"><label>密码</label><input type="password" name="pw"><select><option>一</option></select>' +
          '<textarea>留言</textarea><button>登录</button></form><style>body{display:none}</style><p>正文</p>',
        profile,
      );
      expect(out).not.toMatch(/<(form|input|select|option|textarea|button|style)\b/);
      expect(out).toContain('<p>正文</p>');
      expect(out).toContain('登录');
    },
  );

  it('takes the lift out of a covering block but keeps its text and harmless formatting', () => {
    const out = clean(
      '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff;color:red">请点这里</div>',
    );
    expect(out).toBe('<div style="background: #fff; color: red">请点这里</div>');
  });

  it.each([[PAGE_PROFILE], [GUIDE_PROFILE], [ARTICLE_PROFILE]])('keeps only the body classes (%#)', (profile) => {
    expect(
      clean(
        '<div class="cm-modal">盖住</div><p class="route-line cm-modal x">a</p><a class="image" href="a.png">i</a>',
        profile,
      ),
    ).toBe('<div>盖住</div><p class="route-line">a</p><a class="image" href="a.png">i</a>');
  });

  // Both declarations are dropped, so safeStyle returns an empty string and the hook clears
  // keepAttr.
  it('removes a style attribute with nothing harmless left', () => {
    expect(clean('<p style="position:absolute;top:-500px">x</p>')).toBe('<p>x</p>');
  });

  it('keeps details with open in page bodies, and still drops scripts, handlers and svg', () => {
    const out = clean(
      '<details open><summary>s</summary>b</details><img src="a.png" onerror="x()"><svg><circle/></svg><script>1</script>',
    );
    expect(out).toBe('<details open=""><summary>s</summary>b</details><img src="a.png">');
  });

  it('leaves the sanitiser without the style rule after the call', () => {
    clean('<p style="color:red">x</p>');
    // This calls the shared instance directly: position:fixed survives only because sanitizeWith
    // removed its hook in the finally block.
    expect(String(purify.sanitize('<p style="position:fixed">x</p>'))).toContain('position:fixed');
  });
});
