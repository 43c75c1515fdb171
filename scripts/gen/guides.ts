// Sample bodies of the two long guides: the newcomers' questions and the forge plans with screenshots.
import { escapeHtml as esc } from '../../src/shared/escape.ts';
import { rand, hex16 } from './rand.ts';

/** Subject, what it is, how to get it, what it is for. Three questions each. */
const SUBJECTS: [string, string, string, string][] = [
  ['体力', '进行历练、采集和部分任务时消耗的数值', '每5分钟自然恢复1点，也可用体力丹补充', '体力耗尽后无法参加历练任务'],
  ['精力', '打造、炼药、烹饪等生活技能消耗的数值', '每日零点恢复，饮用清茶可额外恢复', '用于生活技能产出材料'],
  ['银两', '游戏中的主要流通货币', '任务奖励、出售物品、摆摊交易', '购买商店物品、修理装备、学习武学'],
  ['元宝', '充值获得的高级货币', '充值、活动奖励、成就奖励', '摘梦阁购物、开启额外背包格'],
  ['门派贡献', '为门派效力积累的点数', '完成门派任务、门派巡逻、守卫门派', '在门派商店兑换秘籍与材料'],
  ['内功', '决定内力上限与内伤抗性的武学', '拜入门派后向师父学习，或阅读内功秘籍', '提升内力、气血与部分属性加成'],
  ['外功', '直接造成伤害的拳掌刀剑武学', '门派传授、奇遇、秘籍', '战斗中的主要输出手段'],
  ['轻功', '影响闪避与移动速度的武学', '门派传授或江湖奇遇', '提升闪避、缩短赶路时间'],
  ['经脉', '角色的隐藏成长系统', '等级达到30级后在师父处开启', '打通穴位获得永久属性'],
  ['领悟', '武学进阶所需的感悟系统', '战斗、读书与闭关均可积累领悟', '解锁武学的额外效果'],
  ['自创武学', '玩家自行组合招式创造的武学', '等级达到50级后在书房开启', '获得独特的招式组合与评分'],
  ['神兵', '可以成长的高级武器', '完成神兵任务线后铸造', '提供大幅属性加成与特效'],
  ['摘梦阁', '以梦华兑换稀有物品的商店', '主城中心的摘梦阁楼', '兑换外观、坐骑与稀有材料'],
  ['八方游历', '周期性开放的江湖游历玩法', '每周一、三、五开放报名', '获得游历点数与称号'],
  ['江湖送信', '为驿站跑腿送信的日常任务', '各城驿站的驿丞处接取', '获得银两与声望'],
  ['每周历练', '每周刷新的一组挑战任务', '历练使处查看本周任务', '获得历练宝箱与修为'],
  ['地宫古迹', '多人合作的地宫探索玩法', '等级40级后在古迹入口报名', '产出古董、秘籍残页与宝石'],
  ['黑市商人', '不定时出现的神秘商人', '每日特定时辰在城中随机位置出现', '购买稀有材料与秘籍'],
  ['头衔', '展示在角色名上方的称号', '完成成就、排行榜奖励、活动', '部分头衔附带属性加成'],
  ['面具', '改变角色外观的收藏品', '奇遇、活动、摘梦阁', '收藏面具可提升收藏分'],
  ['挂饰', '挂在角色腰间的装饰品', '活动奖励与摘梦阁兑换', '纯外观，部分带动态效果'],
  ['家具', '用来布置宅院的物品', '木工打造、商店购买、活动', '提升宅院舒适度'],
  ['书籍', '可阅读的秘籍与杂书', '书店购买、任务奖励、地宫', '阅读后获得武学或属性'],
  ['装备强化', '提升装备基础属性的玩法', '铁匠铺使用强化石', '强化等级越高属性越强'],
  ['宝石', '镶嵌在装备孔位上的道具', '地宫、活动、合成', '提供额外属性'],
  ['坐骑', '用于代步的动物', '马场购买、活动、奇遇', '提升移动速度'],
  ['帮会', '玩家组成的团体', '30级后可加入或创建', '参加帮会战、获得帮会福利'],
  ['师徒', '老玩家带新玩家的关系', '在师徒榜上拜师或收徒', '双方均可获得师徒奖励'],
  ['结拜', '玩家之间的金兰关系', '三到五人组队在关帝庙结拜', '组队时获得结拜加成'],
  ['乡试', '每周一次的答题考试', '每周六晚在考院参加', '获得文采与称号'],
  ['灯谜', '节日期间的猜谜活动', '元宵等节日在灯会现场', '获得节日道具'],
  ['潜能', '提升武学等级消耗的点数', '战斗、任务、奇遇', '用于修炼武学'],
  ['修为', '角色整体实力的体现', '提升等级、武学与装备', '部分玩法按修为匹配'],
];

/**
 * Pairs a question builder with its answer builder. The position in this list also decides which
 * fact column xinrenBody reads, so the order must stay what, how, use. Only the first answer
 * repeats the subject; the other two ignore their second argument.
 */
const FORMS: [(s: string) => string, (a: string, s: string) => string][] = [
  [(s) => `${s}是什么？`, (a, s) => `${s}是${a}。`],
  [(s) => `${s}怎么获得？`, (a) => `主要途径：${a}。`],
  [(s) => `${s}有什么用？`, (a) => `${a}。`],
];

/**
 * 33 subjects times 3 forms gives 99. The jump links are built from this number before any
 * question is written, so it has to equal the number of headings the nested loops produce.
 */
export const QUESTION_COUNT = SUBJECTS.length * FORMS.length;

export function xinrenBody(): string {
  const r = rand('guide:xinren-jichu');
  const out: string[] = [];
  out.push(`<p class="article-note">${esc('本页整理新手玩家最常问的问题，按系统分类；数值以游戏内实际显示为准，如有出入欢迎编辑本页。')}</p>`);
  const jumps: string[] = [];
  // Links go to Q1, Q11, Q21 and so on up to Q91. The targets are the h3 ids written further down,
  // which count from 1 in the same way.
  for (let q = 1; q <= QUESTION_COUNT; q += 10) jumps.push(`<a href="#q${q}">Q${q}</a>`);
  out.push(`<p class="article-note">跳转：${jumps.join(' · ')}</p>`);
  let q = 0;
  // The form is the outer loop, so questions of one kind stand together: 体力 appears as Q1, Q34 and
  // Q67. Swapping the loops would renumber nearly all the anchors.
  for (let f = 0; f < FORMS.length; f++) {
    for (const [subject, what, how, use] of SUBJECTS) {
      q++;
      const [ask, answer] = FORMS[f];
      // Column choice by form index; it must follow the order of FORMS, or a "how to get it"
      // question would be answered with the definition.
      const fact = f === 0 ? what : f === 1 ? how : use;
      out.push(`<h3 id="q${q}">${esc(`Q${q}：${ask(subject)}`)}</h3>`);
      // The tip is escaped here, before the line break is put in front of it, because extra is
      // later appended outside the esc call and its br tag has to survive as markup. A tip is
      // picked only when the chance succeeds, so changing the odds also changes how many draws are
      // taken from r.
      const extra = r.chance(0.4) ? `<br>\n${esc(r.pick(['小提示：前期不必刻意追求，跟随主线即可。', '小提示：每日任务优先做，收益最高。', '小提示：遇到问题可以在玩家社区提问。', '小提示：活动期间收益翻倍。']))}` : '';
      out.push(`<p>${esc(answer(fact, subject))}${extra}</p>`);
    }
  }
  return out.join('\n');
}

/**
 * Must be a multiple of the number of weapons. With 9 weapons, 45 gives 5 figures apiece; 46 would
 * make the inner loop run 6 times per weapon and yield 54 figures.
 */
export const SHENBING_FIGURES = 45;
/**
 * The name depends on the 1-based figure number alone, so whoever writes the picture files can get
 * the same names by calling this with 1 to SHENBING_FIGURES. The number is padded to two digits,
 * as in plan-07, followed by eight characters of the hash.
 */
export const shenbingImageName = (i: number): string => `plan-${String(i).padStart(2, '0')}-${hex16(`shenbing-plan:${i}`).slice(0, 8)}.png`;
/**
 * Written into the img tags as width and height, which lets the browser reserve the space before a
 * lazily loaded picture arrives. The pictures should have the same proportions.
 */
export const SHENBING_IMAGE_SIZE = { width: 360, height: 200 };

const WEAPONS = ['剑', '刀', '枪', '棍', '扇', '拳套', '笛', '鞭', '双刺'];
const AFFIXES = ['暴击', '破甲', '吸血', '连击', '会心', '穿透', '格挡', '闪避', '命中'];
const RANKS: [string, string][] = [
  ['T0', '暴击流剑、破甲流刀：输出稳定，适合绝大多数门派'],
  ['T1', '连击流枪、吸血流拳套：需要特定武学配合，上限很高'],
  ['T2', '会心流扇、穿透流笛：成型较慢，后期强势'],
  ['T3', '格挡流棍、闪避流鞭：偏防守，适合坦克与单挑'],
];

export function shenbingBody(): string {
  const r = rand('guide:shenbing');
  const out: string[] = [];
  out.push(`<h2 class="section-title">${esc('前言')}</h2>`);
  out.push(`<p>${esc('本文收集了玩家实际打造的神兵方案截图，按武器类型分组，并附上词条组合与评价。')}<br>\n` +
    `${esc('神兵系统的基础规则请看神兵系统页，想先试手可以用神兵模拟器。')}</p>`);
  out.push(`<h2 class="section-title">${esc('方案强度排行')}</h2>`);
  out.push('<dl class="rank-list">');
  for (const [rank, text] of RANKS) out.push(`<dt>${esc(rank)}</dt>\n<dd>${esc(text)}</dd>`);
  out.push('</dl>');
  let i = 0;
  for (const weapon of WEAPONS) {
    out.push(`<h2 class="section-title">${esc(`${weapon}类方案`)}</h2>`);
    for (let k = 0; k < SHENBING_FIGURES / WEAPONS.length; k++) {
      // Runs on across weapons instead of restarting: 剑 takes figures 1 to 5, 刀 6 to 10, and 双刺 41
      // to 45. The file name and the caption number both come from it.
      i++;
      // Drawn once and kept, so that the alt text and the caption name the same affixes.
      const affixes = r.some(AFFIXES, 3);
      const file = shenbingImageName(i);
      const alt = `${weapon}·${affixes.join('')}方案`;
      out.push(
        `<figure class="plan-figure"><a href="assets/shenbing/${file}" target="_blank" rel="noopener">` +
          `<img src="assets/shenbing/${file}" alt="${esc(alt)}" width="${SHENBING_IMAGE_SIZE.width}" height="${SHENBING_IMAGE_SIZE.height}" loading="lazy"></a>` +
          `<figcaption>${esc(`方案${i}：${weapon}，${affixes.join(' + ')}，淬炼${r.int(3, 12)}次成型`)}</figcaption></figure>`,
      );
    }
  }
  out.push(`<h2 class="section-title">${esc('结语')}</h2>`);
  out.push(`<p>${esc('方案仅供参考，实际强度与门派、武学搭配密切相关。欢迎在玩家社区分享你的方案。')}</p>`);
  return out.join('\n');
}
