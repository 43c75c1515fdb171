// The sign-in page: tabs, sign-in and sign-up behind the human check. Unlike the other community
// pages it still switches its tabs and explains itself without the library or the client.
import { loginTarget, errorText } from './login-target.ts';
import { community } from './page-kit.ts';
import { NO_SERVICE } from './page-boot.ts';

/**
 * The type argument is an unchecked cast, and the result is null when the page lacks the element.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * A tab name other than "login" or "signup" hides both forms. Either form may be absent from the
 * page.
 */
function switchTab(tab: string): void {
  document.querySelectorAll<HTMLElement>('.cm-auth-tabs [data-tab]').forEach((b) => {
    b.classList.toggle('active', b.dataset.tab === tab);
  });
  const login = $('cm-login-form');
  const signup = $('cm-signup-form');
  if (login) login.hidden = tab !== 'login';
  if (signup) signup.hidden = tab !== 'signup';
}

function target(): string {
  return loginTarget(new URLSearchParams(location.search).get('next'), location.origin);
}

/**
 * Text goes in as textContent, so markup in a back-end message is shown literally. The toggle also
 * clears the error look left by an earlier message.
 */
function show(id: string, text: string, error: boolean): void {
  const el = $(id);
  if (!el) return;
  el.textContent = text;
  el.classList.toggle('error', error);
  el.hidden = false;
}

function hide(id: string): void {
  const el = $(id);
  if (el) el.hidden = true;
}

/**
 * Only a verify() that resolves to false stops the form; a missing check or one that throws lets
 * it continue.
 */
async function passCaptcha(): Promise<boolean> {
  const pow = window.Pow;
  if (!pow || typeof pow.verify !== 'function') return true;
  try {
    return (await pow.verify()) !== false;
  } catch {
    return true;
  }
}

export function startLogin(): void {
  if (!$('cm-login-form') && !$('cm-signup-form')) return;
  // Bound before the library and client are looked up, so the tabs also switch when the early
  // return below is taken.
  document.querySelectorAll<HTMLElement>('.cm-auth-tabs [data-tab]').forEach((b) => {
    b.addEventListener('click', () => switchTab(b.dataset.tab ?? 'login'));
  });
  const C = community();
  if (C) C.mountBar('community');
  const SB = C?.SB;
  if (!C || !SB) {
    show('cm-login-msg', NO_SERVICE, true);
    // nothing to send to; keep the browser from reloading the page and dropping `next` and the typed values
    for (const id of ['cm-login-form', 'cm-signup-form']) $(id)?.addEventListener('submit', (e) => e.preventDefault());
    return;
  }
  switchTab('login');
  // Not awaited: the forms are bound while this lookup runs. A visitor who already has a session
  // is moved on to the target, and a failed lookup leaves the page as it is.
  SB.auth
    .getSession()
    .then(({ data }) => {
      if (data && data.session) location.href = target();
    })
    .catch(() => undefined);

  // Shared by both forms, so a sign-up submitted while a sign-in is running is ignored.
  let busy = false;
  // Runs one submission in a fixed order: the form's own check, the human check, then the send. A
  // missing nickname is therefore reported before any verification starts.
  const run = async (opts: {
    form: HTMLFormElement;
    msg: string;
    label: string;
    working: string;
    before?: () => string | null;
    send: () => Promise<void>;
  }) => {
    if (busy) return;
    hide(opts.msg);
    const problem = opts.before?.();
    if (problem) {
      show(opts.msg, problem, true);
      return;
    }
    // A button without a type attribute submits its form by default, hence the second selector.
    const btn = opts.form.querySelector<HTMLButtonElement>('button[type="submit"], button:not([type])');
    busy = true;
    if (btn) {
      btn.disabled = true;
      btn.textContent = '验证中…';
    }
    // The finally block also runs after the early return and after a throw; without it one failed
    // attempt would leave the button disabled and busy set.
    try {
      if (!(await passCaptcha())) {
        show(opts.msg, '人机验证未通过，请重试。', true);
        return;
      }
      if (btn) btn.textContent = opts.working;
      await opts.send();
    } finally {
      busy = false;
      if (btn) {
        btn.disabled = false;
        btn.textContent = opts.label;
      }
    }
  };

  const loginForm = $<HTMLFormElement>('cm-login-form');
  loginForm?.addEventListener('submit', (e) => {
    e.preventDefault();
    // Values are read at submit time, so edits made during the human check do not affect this
    // attempt. The email is trimmed; the password is kept exactly as typed, since spaces may
    // belong to it.
    const email = ($<HTMLInputElement>('cm-login-email')?.value ?? '').trim();
    const password = $<HTMLInputElement>('cm-login-password')?.value ?? '';
    void run({
      form: loginForm,
      msg: 'cm-login-msg',
      label: '登录',
      working: '登录中…',
      send: async () => {
        // A rejected call is turned into the same shape as a returned error, so both reach
        // errorText and the visitor sees a message.
        const { error } = await SB.auth.signInWithPassword({ email, password }).catch((err: Error) => ({ error: err }));
        if (error) show('cm-login-msg', errorText(error), true);
        else location.href = target();
      },
    });
  });

  const signupForm = $<HTMLFormElement>('cm-signup-form');
  signupForm?.addEventListener('submit', (e) => {
    e.preventDefault();
    const username = ($<HTMLInputElement>('cm-signup-name')?.value ?? '').trim();
    const email = ($<HTMLInputElement>('cm-signup-email')?.value ?? '').trim();
    const password = $<HTMLInputElement>('cm-signup-password')?.value ?? '';
    void run({
      form: signupForm,
      msg: 'cm-signup-msg',
      label: '注册',
      working: '注册中…',
      before: () => (username ? null : '请填写昵称。'),
      send: async () => {
        const { data, error } = await SB.auth
          .signUp({ email, password, options: { data: { username } } })
          .catch((err: Error) => ({ data: null, error: err }));
        // Sign-up can succeed without a session, for example when the address must be confirmed
        // first; the visitor then stays here and is told to check the mailbox.
        if (error) show('cm-signup-msg', errorText(error), true);
        else if (data && data.session) location.href = 'community.html';
        else show('cm-signup-msg', '注册成功。请到邮箱点击确认链接，然后回来登录。', false);
      },
    });
  });
}
