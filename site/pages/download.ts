// The download page: the app package link and the content pack's version record, read by its script.
import type { PageDef } from './types.ts';
import { NOTE_CHECK, toolPage } from './tools/common.ts';

// Only this page shows a version table; its few rules stay with it.
const STYLE =
  '<style>.pack-table{border-collapse:collapse;width:100%;max-width:640px}' +
  '.pack-table th,.pack-table td{padding:calc(8px*var(--site-space,1)) calc(10px*var(--site-space,1));border-bottom:1px solid var(--site-border);text-align:left;vertical-align:top}' +
  '.pack-table th{white-space:nowrap;color:var(--site-muted);font-weight:normal}' +
  '#pack-sha{font-family:ui-monospace,SFMono-Regular,Menlo,Consolas,monospace;word-break:break-all}' +
  '.download-actions{margin:calc(16px*var(--site-space,1)) 0}</style>';

/**
 * Returns a list of one page, whose frame comes from toolPage; only the body, the script and the
 * extra style are given here.
 */
export function pages(): PageDef[] {
  const page = toolPage({
    path: 'download.html',
    name: 'App 下载',
    description: 'Veyrahold 安卓 App 下载：内容离线可用，支持自动更新；覆盖安装保留已有数据，无需应用商店。',
    footer: NOTE_CHECK,
    // The three pack cells hold placeholder text and pack-error starts hidden. Nothing in this
    // build step fills them, so the placeholders stay until a script replaces them. The APK
    // address starts with a slash and so does not depend on the folder the page lies in.
    body: () =>
      [
        '<p class="page-sub">安卓安装包 · 覆盖安装保留数据 · 无需应用商店</p>',
        '<p>适用于安卓手机的 Wiki 客户端，安装包由本站直链提供，无需经过应用商店。覆盖安装会保留已有数据，一般不必卸载旧版本。</p>',
        '<p class="download-actions"><a class="cm-btn" href="/app/tvrl-wiki.apk" download>下载 APK</a></p>',
        '<p class="chip-note">文件名：tvrl-wiki.apk · 如无法下载请检查网络。</p>',
        '<section>',
        '<h2 class="section-title">内容包信息</h2>',
        '<table class="pack-table"><tbody>',
        '<tr><th>内容包版本</th><td id="pack-version">读取中…</td></tr>',
        '<tr><th>构建时间</th><td id="pack-built">读取中…</td></tr>',
        '<tr><th>内容包 SHA-256</th><td><code id="pack-sha">读取中…</code><p class="chip-note">该值为 content.zip 内容包校验值，不是 APK 安装包的哈希。</p></td></tr>',
        '</tbody></table>',
        '<p id="pack-error" class="cm-notice" hidden>版本信息获取失败，可能处于离线环境；APK 下载不受影响。</p>',
        '</section>',
      ].join('\n'),
    scripts: [{ src: 'assets/download' }],
  });
  // The spread copies the definition and leaves toolPage's object unchanged. afterIcons comes
  // after the spread, so it takes the place of a value already set under that key.
  return [{ ...page, afterIcons: STYLE }];
}
