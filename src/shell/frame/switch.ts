// The floating font and theme switch: a font menu of three radio items and a theme button.
// The buttons need no type: the switch sits outside every form.
import {
  FONT_KEY,
  FONT_LABELS,
  FONT_VALID,
  THEME_KEY,
  isFont,
  setRoot,
  storedFont,
  storedTheme,
  themeOf,
  store,
  type Font,
  type Theme,
} from './choices.ts';
import { append, attr, doc, on, setLabel, win } from './dom.ts';

const BUTTON = '<button class=font-switch-';

export const mountSwitch = () => {
  let theme: Theme;
  const box = append(
    `<div class=font-switch>${BUTTON}toggle aria-haspopup=true>字</button>${BUTTON}toggle></button><div class=font-switch-menu role=menu>` +
      FONT_VALID.map((f) => `${BUTTON}item role=menuitemradio data-font-choice=${f}>${FONT_LABELS[f]}</button>`).join(
        '',
      ) +
      '</div></div>',
  );
  const parts = box.children;
  const toggle = parts[0] as HTMLElement;
  const themeBtn = parts[1];
  const menu = parts[2] as HTMLElement;
  setLabel(toggle, '切换字体');

  const setOpen = (open: boolean, focus?: boolean) => {
    menu.hidden = !open;
    attr(toggle, 'aria-expanded', open);
    if (focus) toggle.focus();
  };
  const setFont = (f: Font) => {
    setRoot('font', f);
    for (const it of menu.children) attr(it, 'aria-checked', (it as HTMLElement).dataset.fontChoice == f);
  };
  // The button names the theme it switches to: "夜" in the light theme, "日" in the dark one.
  const setTheme = (t: Theme) => {
    setRoot('theme', (theme = t));
    const next = t == 'dark' ? '日' : '夜';
    themeBtn.textContent = next;
    setLabel(themeBtn, '切换到' + next + '间模式');
    attr(themeBtn, 'aria-pressed', t == 'dark');
  };
  const restore = () => {
    setFont(storedFont());
    setTheme(storedTheme());
  };
  restore();
  setOpen(false);

  // Clicks on the toggle and inside the menu stay inside; any other click closes the menu.
  on(box, 'click', (e: Event) => {
    const t = e.target as HTMLElement;
    const f = t.dataset.fontChoice as Font;
    if (t == themeBtn) {
      setTheme(theme == 'dark' ? 'light' : 'dark');
      store(THEME_KEY, theme);
    } else if (t == toggle || menu.contains(t)) {
      e.stopPropagation();
      if (t == toggle) setOpen(menu.hidden);
      else if (f) {
        setFont(f);
        store(FONT_KEY, f);
        setOpen(false, true);
      }
    }
  });
  on(doc, 'click', () => setOpen(false));
  on(doc, 'keydown', (e: KeyboardEvent) => e.key == 'Escape' && !menu.hidden && setOpen(false, true));
  // Other tabs: a valid font applies, anything else is ignored; the theme follows any change
  // (clearing the storage reports a null key).
  on(win, 'storage', (e: StorageEvent) => {
    if (e.key == FONT_KEY && isFont(e.newValue)) setFont(e.newValue);
    if (e.key == THEME_KEY || !e.key) setTheme(themeOf(e.newValue));
  });
  // A page restored from the back-forward cache may be behind choices made on other pages meanwhile.
  on(win, 'pageshow', (e: PageTransitionEvent) => e.persisted && restore());
};
