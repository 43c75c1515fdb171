// The notification sender below the review console: shown to administrators only; checks, then the
// question, then recipients and inserts one after the other.
import { community, messageOf } from '../page-kit.ts';
import { checkMessage, insertNotifications, resolveUsers } from './notify.ts';

/**
 * Wires the sender panel: it looks its fields up once, attaches the listeners, and reveals the
 * panel only after requireAdmin answers without a denial. A click passes the trimmed text through
 * checkMessage, asks for confirmation, then hands the ids from resolveUsers to
 * insertNotifications. The sending flag spans both awaits, and each outcome is reported through
 * the one message line.
 */
export async function startNotify(doc: Document = document): Promise<void> {
  const C = community();
  const panel = doc.getElementById('nt-panel');
  if (!C || !panel) return;
  const $ = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const target = $<HTMLSelectElement>('nt-target');
  const user = $<HTMLInputElement>('nt-user');
  const title = $<HTMLInputElement>('nt-title');
  const body = $<HTMLTextAreaElement>('nt-body');
  const link = $<HTMLInputElement>('nt-link');
  const send = $<HTMLButtonElement>('nt-send');
  const msg = $('nt-msg');

  const say = (text: string, isError: boolean) => {
    if (!msg) return;
    msg.textContent = text;
    msg.classList.toggle('error', isError);
    msg.hidden = false;
  };
  const showUser = () => {
    if (!user) return;
    // Without a target select the comparison yields true, so the name field hides, matching the
    // 'all' fallback used when sending.
    user.hidden = target?.value !== 'one';
    const row = user.closest<HTMLElement>('.nt-user-row');
    if (row) row.hidden = user.hidden;
  };
  target?.addEventListener('change', showUser);
  showUser();

  let sending = false;
  send?.addEventListener('click', () => void onSend());

  async function onSend(): Promise<void> {
    if (sending || !send || !C?.SB) return;
    const t = (title?.value ?? '').trim();
    const b = (body?.value ?? '').trim();
    const l = (link?.value ?? '').trim();
    const bad = checkMessage(t, b);
    if (bad) return say(bad, true);
    if (!window.confirm('确定发送这条通知吗？')) return;
    // No await lies between the check of this flag and here, so a second click cannot start a
    // parallel send.
    sending = true;
    send.disabled = true;
    send.textContent = '发送中…';
    try {
      const who = await resolveUsers(C.SB, target?.value ?? 'all', user?.value ?? '');
      // A return inside the try still runs the finally block, which frees the button again.
      if ('error' in who) return say('发送失败：' + who.error, true);
      if (who.ids.length === 0) return say('发送失败：没有可接收的用户', true);
      const failed = await insertNotifications(C.SB, who.ids, { title: t, body: b, link: l });
      if (failed !== null) return say('发送失败：' + failed, true);
      say(`已发送给 ${who.ids.length} 位用户。`, false);
      // Fields empty only after full success; a failed send keeps the text.
      if (title) title.value = '';
      if (body) body.value = '';
      if (link) link.value = '';
    } catch (e) {
      say('发送失败：' + messageOf(e), true);
    } finally {
      sending = false;
      send.disabled = false;
      send.textContent = '发送';
    }
  }

  const gate = await C.requireAdmin();
  if (gate && !gate.denied) panel.hidden = false;
}
