// Question bank page start: handlers and the sticky offset first, then the bank (never cached),
// then search and quiz as the visitor asks.
import { debounce, fetchJson } from '../dom.ts';
import { MAX_RENDER, needleOf, search } from './match.ts';
import { prepareBank, type Item } from './prepare.ts';
import { answer, freshCounters, pickIndex, progressText } from './quiz.ts';
import { LOAD_FAILED, bankLine, feedbackText, hitLine, quizQuestion, resultCards } from './render.ts';

/**
 * Runs the question bank page: it wires the controls, loads the bank, and switches between
 * searching and the self-test. All state lives in the closure of one start call, and the handlers
 * share it: the bank stays null until loading succeeds, and both search and drawing do nothing
 * before that. Search rebuilds the result list from the field, while the quiz cycles through draw,
 * one counted answer, and the next draw. The two modes share one status line, so each switch has
 * to write it again.
 */
type Mode = 'query' | 'quiz';

export async function startExam(win: Window = window, random: () => number = Math.random): Promise<void> {
  const doc = win.document;
  const results = doc.getElementById('exam-results');
  const field = doc.getElementById('exam-search') as HTMLInputElement | null;
  const modeBox = doc.getElementById('exam-mode');
  // These three elements are required; without one of them no listener is attached and nothing is
  // fetched. The other elements may be absent and are checked where they are used.
  if (!results || !field || !modeBox) return;
  const $ = (id: string) => doc.getElementById(id);
  const status = $('exam-status');
  const hint = $('exam-hint');
  const empty = $('exam-empty');
  const more = $('exam-more');
  const form = $('exam-search-form');
  const queryPanel = $('exam-query-panel');
  const quizPanel = $('exam-quiz-panel');
  const progress = $('exam-quiz-progress');
  const quizCard = $('exam-quiz-card');
  const feedback = $('exam-feedback');
  const next = $('exam-quiz-next') as HTMLButtonElement | null;
  const show = (node: HTMLElement | null, on: boolean) => node?.classList.toggle('hidden', !on);
  const say = (text: string) => {
    if (status) status.textContent = text;
  };

  let bank: Item[] | null = null;
  let mode: Mode = 'query';
  let matchCount = 0;
  // The needle the results on the page were built for (a clear in quiz mode leaves them behind).
  let shownNeedle = '';
  let counters = freshCounters();
  let last: number | null = null;
  let current: Item | null = null;
  let locked = false;

  const runSearch = () => {
    if (!bank) return;
    const n = needleOf(field.value);
    // Recorded for an empty needle too, so that setMode can tell whether the field still agrees
    // with the results on the page.
    shownNeedle = n.needle;
    if (!n.needle) {
      results.replaceChildren();
      show(more, false);
      show(empty, false);
      show(hint, true);
      matchCount = 0;
      say(bankLine(bank.length));
      return;
    }
    show(hint, false);
    const found = search(bank, n);
    // The full count is kept, not the number of cards: 350 hits report 350, draw 200 cards and
    // reveal the `more` element.
    matchCount = found.length;
    say(hitLine(found.length));
    show(empty, found.length === 0);
    show(more, found.length > MAX_RENDER);
    results.replaceChildren(resultCards(doc, found.slice(0, MAX_RENDER), n));
  };
  // Both events share one timer, so an input and a search event in quick succession cause a single
  // search.
  const later = debounce(runSearch, 120);
  field.addEventListener('input', later);
  field.addEventListener('search', later);
  // Submitting the form, for instance with Enter, would otherwise navigate away from the page.
  form?.addEventListener('submit', (ev) => ev.preventDefault());

  const writeProgress = () => {
    if (progress) progress.textContent = progressText(counters);
  };
  const draw = () => {
    if (!bank || !quizCard) return;
    // The bank is never empty here, because prepareBank returns null for an empty list; the index
    // is therefore valid.
    last = pickIndex(bank.length, last, random);
    current = bank[last];
    locked = false;
    quizQuestion(doc, quizCard, current);
    if (feedback) {
      feedback.textContent = '';
      feedback.classList.remove('is-ok');
    }
    if (next) next.disabled = true;
    writeProgress();
  };
  // Listening on the card survives each draw, which replaces the buttons. closest() is needed
  // because the click may land on a span inside the button.
  quizCard?.addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest<HTMLButtonElement>('.exam-quiz-option');
    if (!b || !current || locked) return;
    // Locked until the next draw, so a question counts once in the counters.
    locked = true;
    const chosen = Number(b.dataset.index);
    const right = current.rightFlags[chosen] === true;
    counters = answer(counters, right);
    // Document order equals answer order, so `i` indexes rightFlags directly. Every right option
    // is marked, not just the first.
    quizCard.querySelectorAll<HTMLButtonElement>('.exam-quiz-option').forEach((o, i) => {
      o.disabled = true;
      if (current!.rightFlags[i]) o.classList.add('is-correct');
    });
    if (!right) b.classList.add('is-wrong');
    const fb = feedbackText(current, chosen);
    if (feedback) {
      feedback.textContent = fb.text;
      feedback.classList.toggle('is-ok', fb.ok);
    }
    if (next) next.disabled = false;
    writeProgress();
  });
  next?.addEventListener('click', draw);
  $('exam-quiz-reset')?.addEventListener('click', () => {
    counters = freshCounters();
    // Forgetting the last index lets the new run start with any question, including the one just
    // shown.
    last = null;
    draw();
  });

  const setMode = (to: Mode) => {
    if (to === mode) return;
    // Refused before `mode` changes, so the panels and pressed buttons stay on the query view
    // while the bank loads.
    if (to === 'quiz' && !bank) {
      say('题库仍在加载，请稍候');
      return;
    }
    mode = to;
    modeBox.querySelectorAll<HTMLElement>('[data-mode]').forEach((b) => {
      const on = b.dataset.mode === mode;
      b.classList.toggle('active', on);
      b.setAttribute('aria-pressed', on ? 'true' : 'false');
    });
    show(queryPanel, mode === 'query');
    show(form, mode === 'query');
    show(quizPanel, mode === 'quiz');
    if (mode === 'query') {
      later.cancel();
      // Unchanged needles keep the cards in place and only restore the status line that the quiz
      // overwrote. If 'abc' was searched and the field then cleared in quiz mode, '' differs from
      // 'abc' and the search runs again.
      if (needleOf(field.value).needle !== shownNeedle) runSearch();
      else say(shownNeedle ? hitLine(matchCount) : bankLine(bank!.length));
      field.focus({ preventScroll: true });
    } else {
      say('自测模式：随机抽题，点击选项作答');
      // Only the first visit draws; coming back later finds the same question, answered or not.
      if (quizCard && !quizCard.firstChild) draw();
    }
  };
  modeBox.addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest<HTMLElement>('[data-mode]');
    if (b && (b.dataset.mode === 'query' || b.dataset.mode === 'quiz')) setMode(b.dataset.mode);
  });

  const clear = () => {
    // A pending search is dropped because query mode searches at once below. In quiz mode only the
    // field is emptied, and setMode catches up on the return.
    later.cancel();
    field.value = '';
    if (mode === 'query') {
      runSearch();
      field.focus({ preventScroll: true });
    }
  };
  $('exam-clear')?.addEventListener('click', clear);
  doc.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && field.value) clear();
  });

  stickyOffset(win);

  let loaded: Item[] | null = null;
  try {
    // A failed request or invalid JSON throws, while a file of the wrong shape gives null; both
    // end in the error branch below.
    loaded = prepareBank(await fetchJson('data/exam.json', { cache: 'no-store' }));
  } catch {
    loaded = null;
  }
  if (!loaded) {
    for (const id of ['exam-toolbar', 'exam-query-panel', 'exam-quiz-panel']) show($(id), false);
    say('');
    const box = $('exam-error');
    if (box) {
      box.textContent = LOAD_FAILED;
      show(box, true);
    }
    return;
  }
  bank = loaded;
  // Whatever was typed while the bank loaded is searched now; in quiz mode nothing is shown yet.
  later.cancel();
  if (mode === 'query') runSearch();
  writeProgress();
  if (mode === 'query') field.focus({ preventScroll: true });
}

/** Writes the site header's height into `--exam-header-h`, now and whenever it changes. */
function stickyOffset(win: Window): void {
  const doc = win.document;
  const header = doc.querySelector<HTMLElement>('.site-header');
  if (!header) return;
  const write = () =>
    doc.documentElement.style.setProperty('--exam-header-h', `${Math.round(header.getBoundingClientRect().height)}px`);
  write();
  win.addEventListener('resize', write);
  win.addEventListener('orientationchange', write);
  // Catches header height changes that come without a window resize, such as content wrapping
  // differently; where the observer is missing, the two window events remain.
  if (typeof ResizeObserver === 'function') new ResizeObserver(write).observe(header);
}
