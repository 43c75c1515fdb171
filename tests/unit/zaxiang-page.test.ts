// The built miscellaneous calculator page: every card's fields with their defaults, its result ids
// in order, and first results that are exactly what the page script computes from those fields.
// Reads the fresh build of the unit project's global setup (tests/unit/global-setup.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { Window } from 'happy-dom';
import { CARDS } from '../../src/calculators/zaxiang/cards.ts';
import { val } from '../../src/calculators/zaxiang/format.ts';

/**
 * The folder comes from a value the global setup provides, so these tests have to run inside the
 * vitest unit project. Without that value, join throws while the file loads.
 */
const FILE = join(inject('builtWww'), 'zaxiang.html');

/** Title, fields ("id=default", or a bare select id), result ids (the 长生诀 boxes' rows included). */
const CARD_TABLE: [string, string, string][] = [
  [
    '人物评价',
    'zx-eval-lv=1427 zx-eval-bw=1000 zx-eval-w=1000 zx-eval-bq=1000 zx-eval-q=1000 zx-eval-bn=1000 zx-eval-n=1000 zx-eval-bz=1000 zx-eval-z=1000',
    'zx-eval-value zx-eval-title zx-eval-next',
  ],
  ['技能经验 / 传承', 'zx-sk-a=0 zx-sk-b=1000 zx-inh=786', 'zx-sk-exp-a zx-sk-exp-b zx-sk-need zx-inh-exp zx-inh-lv'],
  ['人物经验 / 等级', 'zx-lv=1427 zx-exp=293034600', 'zx-lv-exp zx-lv-next zx-lv-need zx-exp-lv'],
  ['挂机工作', 'zx-work-lv=1427', 'zx-work-exp zx-work-job zx-work-range'],
  ['离线精力恢复', 'zx-jing-cur=0 zx-jing-target=400 zx-jing-con=300 zx-jing-csj=0', 'zx-jing-time zx-jing-gain'],
  ['请教转换率', 'zx-consult-a=0 zx-consult-b=400 zx-consult-pot=750000 zx-consult-int=56', 'zx-consult-rate'],
  ['潜能消耗', 'zx-pot-a=381 zx-pot-b=500 zx-pot-int=56 zx-pot-rate=0.3', 'zx-pot-need'],
  [
    '练功精力 / 时间',
    'zx-lg-jing=822 zx-lg-exp=1875001 zx-lg-target=500 zx-lg-int=90 zx-lg-rate=0.4',
    'zx-lg-cost zx-lg-hours zx-lg-recover zx-lg-total',
  ],
  ['主动残页', 'zx-page-rate=0.3 zx-page-int=56 zx-page-level=10', 'zx-page-count'],
  ['人物升级时间', 'zx-up-a=1000 zx-up-b=1427 zx-up-daily=189', 'zx-up-exp zx-up-days'],
  [
    '有效属性',
    'zx-eff-str-total=165 zx-eff-str-innate=60 zx-eff-dex-total=165 zx-eff-dex-innate=60 zx-eff-con-total=165 zx-eff-con-innate=60 zx-eff-int-total=165 zx-eff-int-innate=60',
    'zx-eff-str zx-eff-dex zx-eff-con zx-eff-int',
  ],
  [
    '气血上限',
    'zx-hp-neili=16000 zx-hp-max-neili=16000 zx-hp-con=320 zx-hp-innate-con=265 zx-hp-age=424 zx-hp-rate=100 zx-hp-jingmai=3000',
    'zx-hp-value',
  ],
  ['内力上限', 'zx-nl-dj=1100 zx-nl-con=300 zx-nl-str=70 zx-nl-dex=72.5 zx-nl-jingmai=1450', 'zx-nl-value'],
  [
    '攻击 / 命中',
    'zx-atk-wuxue=210 zx-atk-neili=9207 zx-atk-exp=8276256 zx-atk-str=34 zx-atk-rate=70 zx-atk-jiali=200 zx-atk-jiali-rate=12 zx-atk-jingmai=0 zx-hit-rate=100',
    'zx-atk-value zx-hit-value',
  ],
  [
    '防御 / 闪避 / 招架',
    'zx-def-qinggong=150 zx-def-zhaojia=1500 zx-def-exp=412679686 zx-def-dex=112.5 zx-def-dodge-rate=100 zx-def-def-rate=90 zx-def-parry-rate=100 zx-def-jingmai-dodge=0 zx-def-jingmai-def=600',
    'zx-def-dodge zx-def-value zx-def-parry',
  ],
  [
    '伤害 / 防护',
    'zx-dmg-jiali=185 zx-dmg-rate=12 zx-dmg-weapon=300 zx-dmg-jingmai=0 zx-dmg-con=320',
    'zx-dmg-value zx-fanghu-value',
  ],
  ['打坐恢复', 'zx-med-dj=1000 zx-med-neili-rate=120 zx-med-con=302.5 zx-med-csj=0', 'zx-med-value'],
  [
    '攻击系数',
    'zx-c-atk-panel=4299.61 zx-c-atk-jiali=200 zx-c-atk-jiali-rate=12 zx-c-atk-wuxue=210 zx-c-atk-neili=9207 zx-c-atk-exp=8276256 zx-c-atk-str=34 zx-c-atk-jingmai=0',
    'zx-c-atk',
  ],
  [
    '防御系数',
    'zx-c-def-panel=16720.69 zx-c-def-zhaojia=1500 zx-c-def-exp=412679686 zx-c-def-dex=112.5 zx-c-def-jingmai=600',
    'zx-c-def',
  ],
  [
    '闪避系数',
    'zx-c-dodge-panel=11589.2 zx-c-dodge-qinggong=150 zx-c-dodge-exp=412679686 zx-c-dodge-dex=112.5 zx-c-dodge-jingmai=0',
    'zx-c-dodge',
  ],
  ['命中系数', 'zx-c-hit-panel=9388.6 zx-c-hit-wuxue=210 zx-c-hit-exp=8276256 zx-c-hit-str=34', 'zx-c-hit'],
  ['招架系数', 'zx-c-parry-panel=11250 zx-c-parry-zhaojia=1500', 'zx-c-parry'],
  [
    '加力攻击系数',
    'zx-c-ja-low-jiali=0 zx-c-ja-low-atk=0 zx-c-ja-high-jiali=200 zx-c-ja-high-atk=1785.6 zx-c-ja-wuxue=210 zx-c-ja-str=34',
    'zx-c-jiaatk',
  ],
  ['加力伤害系数', 'zx-c-jd-panel=500 zx-c-jd-weapon=300 zx-c-jd-jingmai=0 zx-c-jd-jiali=185', 'zx-c-jiadmg'],
  [
    '生命系数',
    'zx-c-hp-panel=133421.7 zx-c-hp-neili=16000 zx-c-hp-max-neili=16000 zx-c-hp-con=320 zx-c-hp-innate=265 zx-c-hp-age=424 zx-c-hp-jingmai=3000',
    'zx-c-hp',
  ],
  ['内力系数', 'zx-c-nl-panel=464.81 zx-c-nl-con=302.5 zx-c-nl-dj=1000 zx-c-nl-csj=0', 'zx-c-nl'],
  ['悟性收益', 'zx-wis-a=0 zx-wis-b=1000 zx-wis-rate=1 zx-wis-int=0', 'zx-wis-now zx-wis-next zx-wis-save'],
  [
    '身法收益',
    'zx-dex-value=112.5 zx-dex-qinggong=150 zx-dex-zhaojia=1500 zx-dex-exp=412679686 zx-dex-dodge-rate=100 zx-dex-def-rate=90 zx-dex-jingmai-dodge=0 zx-dex-jingmai-def=600',
    'zx-dex-dodge zx-dex-def zx-dex-dodge10 zx-dex-def10',
  ],
  [
    '根骨收益',
    'zx-con-value=320 zx-con-innate=265 zx-con-dj=1100 zx-con-str=70 zx-con-dex=72.5 zx-con-age=424 zx-con-hp-rate=100 zx-con-neili=16000 zx-con-max-neili=16000 zx-con-jingmai-hp=3000 zx-con-jingmai-nl=1450',
    'zx-con-hp zx-con-nl zx-con-fanghu zx-con-hp10 zx-con-nl10 zx-con-fanghu10',
  ],
  [
    '互搏',
    'zx-hubo-main=1 zx-hubo-sub=0.8 zx-hubo-main-add=100 zx-hubo-sub-add=80 zx-hubo-level=1',
    'zx-hubo-rate zx-hubo-add zx-hubo-mult',
  ],
  ['体力消耗', 'zx-tili-before=0.3 zx-tili-after=0.2', 'zx-tili-cost'],
  [
    '疗伤 / 回内',
    'zx-heal-neili=16000 zx-heal-rate=120 zx-heal-recover=100',
    'zx-heal-cost zx-heal-hp zx-heal-qi-cost zx-heal-qi',
  ],
  [
    '气血伤害',
    'zx-hpdmg-skill=1000 zx-hpdmg-def=10000 zx-hpdmg-part=1 zx-hpdmg-panel=500 zx-hpdmg-weapon=300 zx-hpdmg-skill-add=200 zx-hpdmg-reduce=500',
    'zx-hpdmg-value zx-hpdmg-cap',
  ],
  [
    '长生诀加成',
    'zx-csj-lv=828 zx-csj-type',
    'zx-csj-status zx-csj-zuo zx-csj-lg zx-csj-hp zx-csj-hpadd zx-csj-jing zx-csj-dmg',
  ],
  [
    '锻造进度',
    'zx-forge-exp=14436227 zx-forge-target=1000 zx-forge-coal zx-forge-steward=0 zx-forge-q=3',
    'zx-forge-lv zx-forge-gain zx-forge-qgain zx-forge-perday zx-forge-days zx-forge-count zx-forge-qcount zx-forge-coalsum zx-forge-coalcost zx-forge-gold',
  ],
  [
    '每日银票',
    'zx-sv-luck=35 zx-sv-salary=80 zx-sv-exchange=0 zx-sv-daily zx-sv-month zx-sv-sign',
    'zx-sv-ancient zx-sv-fixed zx-sv-total',
  ],
];

/**
 * Expected options, in page order, for each id that stands without a default in CARD_TABLE. A new
 * bare id there needs an entry here, or the field test throws on the lookup. Only zx-forge-coal
 * selects an option other than its first, so it is the one that shows the selected attribute is
 * really in the markup.
 */
const SELECTS: Record<string, { options: [string, string][]; selected: string }> = {
  'zx-csj-type': {
    options: [
      ['yang', '阳'],
      ['yin', '阴'],
    ],
    selected: 'yang',
  },
  'zx-forge-coal': {
    options: [
      ['0', '零炭'],
      ['1', '一炭'],
      ['2', '二炭'],
      ['3', '三炭'],
    ],
    selected: '3',
  },
  'zx-sv-daily': {
    options: [
      ['yes', '是'],
      ['no', '否'],
    ],
    selected: 'yes',
  },
  'zx-sv-month': {
    options: [
      ['yes', '是'],
      ['no', '否'],
    ],
    selected: 'yes',
  },
  'zx-sv-sign': {
    options: [
      ['yes', '是'],
      ['no', '否'],
    ],
    selected: 'yes',
  },
};

/** The option the markup selects (happy-dom's `value` ignores the `selected` attribute). */
function chosen(sel: Element | null): string {
  // With no option marked, the first one counts, as in a browser's single-choice list. A missing
  // select gives an empty string instead of throwing, so the comparison in the caller is what
  // fails.
  return (sel?.querySelector('option[selected]') ?? sel?.querySelector('option'))?.getAttribute('value') ?? '';
}

/**
 * Parses the built file into a happy-dom document. The double cast is needed because happy-dom
 * declares its own Document type, while the tests use the standard DOM types.
 */
function load(): Document {
  const window = new Window();
  window.document.write(readFileSync(FILE, 'utf8'));
  return window.document as unknown as Document;
}

describe('zaxiang.html as built', () => {
  // Parsed once, while the tests are being collected, and shared by all of them. They only read
  // it, so their order doesn't matter; a test that changed a field would alter what the later ones
  // see.
  const doc = load();
  const cards = [...doc.querySelectorAll('article.zx-card')];

  it('has the 36 cards in order with their titles and closed formula panels', () => {
    // Comparing the whole list of titles checks the number of cards, their order and the absence
    // of extra ones in one step.
    expect(cards.map((c) => c.querySelector('h3')?.textContent)).toEqual(CARD_TABLE.map(([t]) => t));
    for (const c of cards) {
      // A missing panel fails here too: the optional chain then gives undefined, which is not
      // false. The summary and note checks below rely on the same effect.
      expect(c.querySelector('details.calc-formula')?.hasAttribute('open')).toBe(false);
      expect(c.querySelector('details.calc-formula > summary')?.textContent).toBe('计算公式（点击展开）');
      expect(c.querySelector('p.zx-note')?.textContent?.length).toBeGreaterThan(0);
    }
  });

  // Each row of the table becomes a test of its own, so a failure names the card by its title.
  it.each(CARD_TABLE)('%s: every field with its default, every result id', (title, fields, results) => {
    // Cards are found by title, so titles have to be unique. A title missing from the page leaves
    // undefined here, and the next line throws.
    const card = cards.find((c) => c.querySelector('h3')?.textContent === title)!;
    // Matches come back in document order whatever the order of the two selectors, so inputs and
    // selects can be checked as one sequence: zx-forge-coal, a select, has to stand between the
    // inputs zx-forge-target and zx-forge-steward. A control that is not a direct child of its
    // label is not found.
    const controls = [...card.querySelectorAll('.zx-fields label > input, .zx-fields label > select')];
    expect(controls.map((el) => el.id)).toEqual(fields.split(' ').map((f) => f.split('=')[0]));
    for (const f of fields.split(' ')) {
      // zx-nl-dex=72.5 splits into an id and the text 72.5, while zx-csj-type has no equals sign
      // and leaves value undefined, which marks it as a select.
      const [id, value] = f.split('=');
      const el = doc.getElementById(id)!;
      if (value === undefined) {
        const sel = el as HTMLSelectElement;
        expect([...sel.options].map((o) => [o.value, o.textContent])).toEqual(SELECTS[id].options);
        expect(chosen(sel)).toBe(SELECTS[id].selected);
      } else {
        expect(el.getAttribute('type'), id).toBe('text');
        expect(el.getAttribute('inputmode'), id).toBe('decimal');
        // Reads the attribute as written and compares text, not numbers, so 72.50 would not pass
        // for 72.5.
        expect(el.getAttribute('value'), id).toBe(value);
        expect(el.hasAttribute('min') || el.hasAttribute('max'), id).toBe(false);
      }
    }
    // Only result cells with an id are listed, so a row of fixed text stays out. Hidden rows still
    // match, which is why the table names the results of both 长生诀 boxes.
    expect([...card.querySelectorAll('.zx-result .zx-row > b[id]')].map((b) => b.id)).toEqual(results.split(' '));
  });

  it('keeps the 江湖怪客 row fixed without id and the 阴 box hidden', () => {
    // Found by its label, since its value cell has no id to look up.
    const row = [...doc.querySelectorAll('#zx-silver .zx-row')].find(
      (r) => r.querySelector('span')?.textContent === '江湖怪客',
    )!;
    expect(row.querySelector('b')?.textContent).toBe('155');
    expect(row.querySelector('b')?.hasAttribute('id')).toBe(false);
    // The visible box has to agree with the shipped choice of zx-csj-type, which is yang. Change
    // that default and these two expectations swap.
    expect(doc.getElementById('zx-csj-yang')?.hasAttribute('hidden')).toBe(false);
    expect(doc.getElementById('zx-csj-yin')?.hasAttribute('hidden')).toBe(true);
  });

  it('ships the results the page script computes from the shipped fields', () => {
    // Gives each card's update its two ways of reading a field: num passes the input's text
    // through val, and pick returns the option the markup selects. Going through chosen matters
    // for zx-forge-coal, which has to be read as 3 and not as its first option, 0.
    const reader = {
      num: (id: string) => val((doc.getElementById(id) as HTMLInputElement | null)?.value),
      pick: (id: string) => chosen(doc.getElementById(id)),
    };
    // Collects each id that some card's update fills, so that the cells left over can be listed
    // afterwards.
    const shown = new Set<string>();
    for (const card of CARDS) {
      for (const [id, text] of Object.entries(card.update(reader).values)) {
        // The comparison is on the finished text, so a change in rounding or number format fails
        // as well as a change in a formula. An id that update returns but the page lacks gives
        // undefined and fails too.
        expect(doc.getElementById(id)?.textContent, id).toBe(text);
        shown.add(id);
      }
    }
    // Only the hidden 阴 box waits for its side to be chosen.
    const waiting = [...doc.querySelectorAll('.zx-row > b[id]')].filter((b) => !shown.has(b.id));
    // An exact list works both ways. A new result cell that no update fills turns up here and
    // fails, and so does either of these two dropping out because update began to return it while
    // yang is selected. Until then each has to show the dash.
    expect(waiting.map((b) => [b.id, b.textContent])).toEqual([
      ['zx-csj-jing', '—'],
      ['zx-csj-dmg', '—'],
    ]);
  });
});
