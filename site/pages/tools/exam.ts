// The exam and riddle question bank with its self-test mode.
import type { PageDef } from '../types.ts';
import { toolTail } from '../chains.ts';
import { intro, toolPage } from './common.ts';
import { shippedData } from './prerender.ts';
import { prepareBank } from '../../../src/browsers/exam/prepare.ts';
import { bankLine } from '../../../src/browsers/exam/render.ts';
import { freshCounters, progressText } from '../../../src/browsers/exam/quiz.ts';
import { escapeHtml as esc } from '../../../src/shared/escape.ts';

/** The status line the script writes once the bank is read: the shipped bank's size. */
function firstStatus(): string {
  const bank = prepareBank(shippedData('exam.json'));
  // Only a missing bank falls back to the loading text. An empty array is truthy, so a bank with
  // no questions still goes through bankLine with a length of 0.
  return bank ? bankLine(bank.length) : '题库加载中…';
}

/**
 * Real markup, not plain text: intro() places it in the region without escaping, so the paragraph
 * tags survive and any special character added here must already be valid HTML.
 */
const INTRO =
  '<p>收录乡试与灯谜题库的全部题目，检索结果会直接标出正确选项。</p>' +
  '<p>支持题干、选项文字与拼音检索，拼音无需空格、不区分大小写；切换到「自测」可随机抽题练习。</p>';

export function pages(): PageDef[] {
  return [
    toolPage({
      path: 'exam.html',
      name: '乡试与灯谜查询',
      description: 'Tavrel乡试与灯谜题库：按题干、选项或拼音检索并标出正确答案，另有随机抽题的自测模式。',
      sheets: ['assets/exam'],
      // The shipped state is query mode, and several places must agree on it: the query button has
      // the active class and aria-pressed true, and only the quiz panel is hidden. Turning
      // pageBody off drops the data-page-body attribute, while the wiki-content class stays
      // because wiki is not set. The status and progress lines come from the browser code's own
      // helpers, the latter with fresh counters, so their wording is defined in one place; both
      // are plain text and are escaped. The 200 in the exam-more line is wording only, so editing
      // it changes no limit.
      body: () =>
        [
          intro({ pageBody: false, html: INTRO }),
          '<div id="exam-toolbar" class="exam-toolbar">',
          '<div id="exam-mode" class="exam-mode" role="group" aria-label="模式">',
          '<button type="button" id="exam-mode-query" class="tab active" data-mode="query" aria-pressed="true">查询</button>',
          '<button type="button" id="exam-mode-quiz" class="tab" data-mode="quiz" aria-pressed="false">自测</button>',
          '</div>',
          `<p id="exam-status" class="exam-status">${esc(firstStatus())}</p>`,
          '<form id="exam-search-form" class="exam-search-form" role="search">',
          '<input id="exam-search" type="search" placeholder="输入题干、选项或拼音，如「咏柳」「yongliu」" aria-label="搜索题目" autocomplete="off" spellcheck="false">',
          '<button type="button" id="exam-clear" class="cm-btn small">清空</button>',
          '</form>',
          '</div>',
          '<p id="exam-error" class="cm-notice error hidden"></p>',
          '<section id="exam-query-panel" class="exam-query-panel">',
          '<p id="exam-hint" class="chip-note">输入题干、选项文字或拼音开始检索；例如「咏柳」「chun feng」。拼音无需空格，大小写不限。</p>',
          '<div id="exam-results" class="exam-results"></div>',
          '<p id="exam-empty" class="chip-note hidden">没有找到匹配的题目，换个关键词试试。</p>',
          '<p id="exam-more" class="chip-note hidden">仅显示前 200 条，请继续输入缩小范围</p>',
          '</section>',
          '<section id="exam-quiz-panel" class="exam-quiz-panel hidden">',
          '<div class="exam-quiz-head">',
          `<p id="exam-quiz-progress" class="tx-count">${esc(progressText(freshCounters()))}</p>`,
          '<button type="button" id="exam-quiz-reset" class="cm-btn small">重新开始</button>',
          '</div>',
          '<div id="exam-quiz-card" class="exam-quiz-card"></div>',
          '<p id="exam-feedback" class="exam-feedback"></p>',
          '<button type="button" id="exam-quiz-next" class="cm-btn primary" disabled>下一题</button>',
          '</section>',
        ].join('\n'),
      scripts: toolTail('exam', [{ src: 'assets/exam' }]),
    }),
  ];
}
