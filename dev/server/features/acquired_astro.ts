/**
 * The acquired-sign test (后天星座): index, start, submit, unlock state, report, traits, past tests.
 *
 * State rules, per access token (tokens never see each other's tests):
 * - Every token starts with 23 finished past tests (ids 1–23, newest first in the list). Even ids
 *   are unlocked (report open, status 2); odd ids are locked, with `id % 3` friends' helps so far.
 * - `start_test` with `status` "0" always starts a new test. Any other status resumes the
 *   unfinished test at its current question, or starts a new one when there is none.
 * - A submit carries neither a test id nor a question number: it answers the current question of
 *   the token's unfinished test, which the stand-in remembers. An option that is not one of the
 *   question's values is refused (code 400) and changes nothing. The 20th answer finishes the test
 *   (new ids count up from 24) and the reply is its unlock state (style 2), with no help yet.
 * - Every `get_test_status` of a locked test counts one more friend's help (the host's share and
 *   its "refresh" each lead the module to ask once); the third help unlocks the report. Asking
 *   about an unlocked test changes nothing.
 * - `get_test_result` of an unlocked test brings the whole report (type 2, unlocked sections,
 *   the "save_pic" button); of a locked one the locked preview (type 1) and an unlock button.
 * - Without an access token the index shows the logged-out start button, and every other
 *   endpoint but the traits explanation refuses with code 4001.
 * Pictures are object-storage paths under /qelvapp/acquired_astro/ on the OSS origin. Headings,
 * icons and the index's introduction are SVGs drawn here with their text (PICTURES); the faces
 * are the origin's generated tiles.
 */
import { glyphSvg, headingSvg, introSvg, lockSvg } from '../png';
import {
  fail,
  jsonBody,
  ok,
  raw,
  slot,
  type Feature,
  type HandlerContext,
  type TokenState,
} from '../registry';

/**
 * Shared by the paths in the replies and the picture routes registered below, so the two cannot
 * drift apart.
 */
const PICS = '/qelvapp/acquired_astro';
/**
 * QUESTIONS needs at least this many entries, and the number must divide evenly by the number of
 * CATEGORIES (20 / 5 = 4 questions each).
 */
const MAX_QUESTION = 20;
/**
 * Keep this at 1 or more: the index reads the newest finished test without checking that there is
 * one.
 */
const SEEDED_TESTS = 23;
/**
 * `helpUsers` has three names to show, so a higher threshold would need more of them.
 */
const HELPS_TO_UNLOCK = 3;
const SHARE_URL = 'https://h5.xingqi.example/acquired_astro/help';
const DEMO_URL = 'https://h5.xingqi.example/acquired_astro/demo_report';

/**
 * There is no stored lock flag: `helps` alone decides whether the report is open, through
 * `isUnlocked`.
 */
interface FinishedTest {
  id: number;
  type: string;
  createTime: string;
  answers: string[];
  helps: number;
}

/**
 * `answers` holds `index - 1` entries between requests, because a submit adds an answer and moves
 * the index together.
 */
interface OpenTest {
  id: number;
  type: string;
  /** The question the next submit answers, from 1. */
  index: number;
  answers: string[];
}

/**
 * `nextId` is spent when a test starts, not when it ends. Starting twice with status "0" uses 24
 * and 25, and 24 then never reaches `finished`.
 */
interface AstroState {
  nextId: number;
  /** Newest first. */
  finished: FinishedTest[];
  /**
   * One slot only: a new test replaces an unfinished one, and its answers are lost.
   */
  open: OpenTest | undefined;
}

/**
 * Each category covers four questions in a row: the first has 1 to 4, the second 5 to 8, and so
 * on. INTRO also reads these titles by position.
 */
const CATEGORIES = ['性格底色', '情感模式', '事业动力', '社交能量', '潜在天赋'];

/**
 * Order matters: question n is entry n - 1 and its place decides the category it counts towards.
 * Options get their letters by position, so each question needs as many as there are
 * OPTION_VALUES.
 */
const QUESTIONS: Array<{ question: string; options: string[] }> = [
  {
    question: '周末突然空出一整天，你更可能怎么安排？',
    options: [
      '约上三五好友出门热闹一下',
      '一个人在家看书追剧充电',
      '临时起意去附近城市走走',
      '把拖了很久的计划一口气完成',
    ],
  },
  {
    question: '面对一个全新的环境，你通常会？',
    options: [
      '主动和身边的人打招呼',
      '先安静观察，再慢慢融入',
      '找到一个熟悉的人作为依靠',
      '直接投入要做的事情里',
    ],
  },
  {
    question: '做重要决定时，你最依赖的是？',
    options: ['直觉和当下的感受', '反复比较的数据和事实', '信任的人给出的建议', '过往相似经历的结果'],
  },
  {
    question: '朋友向你倾诉烦恼时，你的第一反应是？',
    options: [
      '先共情，陪 TA 一起难过',
      '帮 TA 分析问题出在哪里',
      '讲个笑话让气氛轻松一点',
      '直接给出可以执行的办法',
    ],
  },
  {
    question: '在一段亲密关系里，你最看重什么？',
    options: ['彼此无话不谈的默契', '稳定可靠的安全感', '各自保有独立的空间', '一起成长的共同目标'],
  },
  {
    question: '和伴侣发生分歧时，你倾向于？',
    options: ['当场把话说清楚', '冷静一段时间再沟通', '先退一步照顾对方情绪', '找一个双方都能接受的折中'],
  },
  {
    question: '你表达喜欢的方式更接近？',
    options: ['说出口的甜言蜜语', '默默记住对方的小习惯', '精心准备的礼物和惊喜', '随叫随到的陪伴'],
  },
  {
    question: '一段感情结束后，你通常会？',
    options: ['很快投入新的生活', '需要很长时间慢慢消化', '和朋友聊很多次才能放下', '复盘自己哪里做得不够'],
  },
  {
    question: '在工作中，最能让你充满干劲的是？',
    options: ['被认可和赞美', '看得见的成长和进步', '足够自由的发挥空间', '明确的目标和回报'],
  },
  {
    question: '接到一个没人做过的任务，你会？',
    options: ['兴奋，终于有挑战了', '先查资料，做足准备', '拉上同事一起讨论', '拆成小步骤按部就班推进'],
  },
  {
    question: '你理想中的工作节奏是？',
    options: ['快节奏、多变化', '稳定、可预期', '忙闲交替、张弛有度', '自己掌控、按需安排'],
  },
  {
    question: '团队合作时，你最常扮演的角色是？',
    options: ['出点子的人', '把控细节的人', '协调关系的人', '拍板推进的人'],
  },
  {
    question: '参加聚会时，你通常是？',
    options: ['全场气氛担当', '和一两个人深聊', '负责照顾大家的人', '找机会早点回家'],
  },
  {
    question: '手机里的未读消息，你一般？',
    options: ['看到就回', '攒一攒统一处理', '重要的先回，其他随缘', '经常忘记回复'],
  },
  { question: '你更愿意结交哪种朋友？', options: ['有趣好玩的', '真诚靠谱的', '见识广博的', '志同道合的'] },
  {
    question: '被误解时，你会？',
    options: ['立刻解释清楚', '相信时间会证明一切', '找信任的人倾诉', '用行动证明自己'],
  },
  {
    question: '下面哪件事最让你有成就感？',
    options: ['创作出独一无二的作品', '帮别人解决了难题', '掌握了一项新技能', '完成了一个长期目标'],
  },
  {
    question: '如果有一段完全自由的时间，你最想学？',
    options: ['一门乐器或绘画', '一门外语', '心理学或占星', '理财或创业'],
  },
  { question: '别人最常夸你的是？', options: ['想象力丰富', '做事认真细致', '温柔体贴', '果断有魄力'] },
  {
    question: '你希望十年后的自己是？',
    options: ['活得自由而浪漫', '内心平静而笃定', '被很多人需要和喜爱', '在某个领域独当一面'],
  },
];
/**
 * The letters a submit may send. Their order is also the order of TYPES, which `profileOf` relies
 * on.
 */
const OPTION_VALUES = ['A', 'B', 'C', 'D'];

/**
 * Parallel to OPTION_VALUES: mostly A gives the first entry, mostly D the last.
 */
const TYPES = [
  { type: '调停者', astro: '双鱼座', desc: '温柔而敏锐，总能在细微处体察他人的情绪' },
  { type: '探险家', astro: '射手座', desc: '热爱自由与新鲜感，用脚步丈量世界的宽度' },
  { type: '守护者', astro: '巨蟹座', desc: '重情重义，是身边人最安心的避风港' },
  { type: '指挥官', astro: '摩羯座', desc: '目标清晰、行动果断，擅长把计划变成现实' },
];

/**
 * The keys serve twice: the unlocked report lists them as keywords, and the traits explanation
 * looks its text up by them.
 */
const TRAITS: Record<string, { tip: string; text1: string; text2: string }> = {
  温柔共情: {
    tip: '你能自然地感受到别人没有说出口的情绪。',
    text1:
      '你习惯先照顾他人的感受，再表达自己的想法。这份敏感让你成为朋友眼中最好的倾听者，也让你在人群中格外有温度。',
    text2: '温柔不是软弱，而是一种清醒的选择',
  },
  理想主义: {
    tip: '你心里始终住着一个更好的世界。',
    text1:
      '你对生活有很高的期待，愿意为了心中的美好坚持很久。即使现实不尽如人意，你也总能找到继续前行的理由。',
    text2: '心怀浪漫宇宙，也珍惜人间日常',
  },
  独立自主: {
    tip: '你更喜欢按自己的节奏生活。',
    text1: '你不太依赖外界的认可，做决定时更相信自己的判断。独处对你来说不是孤单，而是和自己对话的时间。',
    text2: '一个人也可以活成一支队伍',
  },
  创造力强: {
    tip: '你的脑海里总有源源不断的新点子。',
    text1: '你擅长把看似无关的事物联系在一起，常常能提出别人想不到的方案。保持好奇心，是你最珍贵的天赋。',
    text2: '灵感从不缺席，只等你伸手去接',
  },
};

/**
 * Moves the time on by 8 hours and reads it with the UTC getters, so the text is the same whatever
 * time zone the machine is in. 12:30 UTC on 1 June 2024 becomes "2024-06-01 20:30".
 */
function formatTime(ms: number): string {
  // The server's own clock is China time.
  const d = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

/**
 * A fixed formula instead of random picks, so a test id brings the same report after every
 * restart. For id 1 the sums 13, 20, 41 and 76 leave 1, 0, 1 and 0 modulo 4, so its answers begin
 * B, A, B, A. Ids that differ by 4 get the same answers.
 */
function seededAnswers(id: number): string[] {
  return Array.from({ length: MAX_QUESTION }, (_, i) => OPTION_VALUES[(id * 13 + i * i * 7 + (i >> 2)) % 4]);
}

function stateOf(state: TokenState): AstroState {
  return slot(state, 'acquired_astro', (): AstroState => {
    // Months count from 0 here, so 5 is June. The newest seeded test gets this time and each older
    // one lies three days further back: id 22 reads 2024-05-29 20:30.
    const base = Date.UTC(2024, 5, 1, 12, 30);
    const finished: FinishedTest[] = [];
    // Counting down while pushing leaves the newest test first, the order that finishing a test
    // keeps with `unshift`.
    for (let id = SEEDED_TESTS; id >= 1; id--) {
      // For odd ids the remainder is at most 2, so they stay below the threshold: 23 has 2 helps,
      // 21 has none and 19 has 1.
      finished.push({
        id,
        type: '1',
        createTime: formatTime(base - (SEEDED_TESTS - id) * 86_400_000 * 3),
        answers: seededAnswers(id),
        helps: id % 2 === 0 ? HELPS_TO_UNLOCK : id % 3,
      });
    }
    return { nextId: SEEDED_TESTS + 1, finished, open: undefined };
  });
}

/**
 * The one test for an open report; the status number, the buttons and the report's sections all
 * follow from it.
 */
const isUnlocked = (t: FinishedTest) => t.helps >= HELPS_TO_UNLOCK;
const statusOf = (t: FinishedTest) => (isUnlocked(t) ? 2 : 1);

/**
 * Takes the number of answers given, not the question number. With 6 answers the progress is 100,
 * 50, 0, 0, 0, and the last three categories are locked. With 20 every category is at 100 and none
 * is locked.
 */
function categoryList(answered: number) {
  const per = MAX_QUESTION / CATEGORIES.length;
  const current = Math.min(Math.floor(answered / per), CATEGORIES.length - 1);
  // `answered - i * per` is negative for categories not reached yet and above `per` for those
  // passed, so it is held between 0 and `per` before it becomes a percentage.
  return CATEGORIES.map((title, i) => ({
    title,
    progress: Math.round((Math.min(Math.max(answered - i * per, 0), per) / per) * 100),
    is_lock: i > current ? 1 : 0,
  }));
}

/**
 * `index` must lie within 1 to MAX_QUESTION; past the end there is no entry and reading it would
 * throw. `test_submit` therefore finishes the test before it would ask for question 21.
 */
function questionOf(test: OpenTest) {
  const q = QUESTIONS[test.index - 1];
  return {
    index: test.index,
    max_question: MAX_QUESTION,
    tip: '题量直接影响结果的准确性，请根据第一直觉作答。',
    category_list: categoryList(test.index - 1),
    question: q.question,
    topic_option: q.options.map((text, i) => ({
      text: `${OPTION_VALUES[i]}. ${text}`,
      value: OPTION_VALUES[i],
    })),
    style: 1,
  };
}

/**
 * Shows the first `count` names, so the same friends appear in the same order as helps come in.
 * Picture numbers start at 1.
 */
function helpUsers(count: number) {
  const names = ['小鹿乱撞', '橘子汽水', '星河入梦'];
  return names
    .slice(0, Math.min(count, names.length))
    .map((name, i) => ({ avatar: `${PICS}/help_avatar_${i + 1}.png`, name }));
}

/**
 * Builds the reply for both the last submit and `get_test_status`. It only reads the test: a new
 * help must be counted before the call to show up in the reply.
 */
function unlockStateOf(test: FinishedTest) {
  const unlocked = isUnlocked(test);
  // With 1 help, 2 are left; the floor of 0 keeps the text from ever showing a negative number.
  const left = Math.max(HELPS_TO_UNLOCK - test.helps, 0);
  // The same link serves the full report and the preview, because `get_test_result` picks between
  // them from the test's own state.
  const report = `acquired_astro_examination_result?id=${test.id}`;
  return {
    tip: unlocked ? '报告已解锁，快去看看你的后天星座吧' : '邀请3位好友助力，即可免费解锁完整报告',
    category_list: categoryList(MAX_QUESTION),
    text: unlocked ? '报告已解锁' : '测试完成，报告待解锁',
    desc: unlocked ? '你的后天星座与人格类型已经生成' : '好友助力或直接解锁，即可查看你的后天星座与人格类型',
    id: test.id,
    btn_list: unlocked
      ? [{ btn_name: '查看完整报告', target: 'local', link: report, style: 1 }]
      : [
          {
            btn_name: '立即解锁报告',
            target: 'function',
            link: `alert_pay_duration?type=acquired_astro&id=${test.id}`,
            style: 1,
          },
          { btn_name: '先看报告预览', target: 'local', link: report, style: 2 },
        ],
    refresh_data: unlocked ? null : { tip: '好友助力后，', btn_name: '刷新助力状态' },
    status: statusOf(test),
    style: 2,
    help_data: {
      tip: unlocked ? '感谢好友们的助力' : `已有${test.helps}位好友助力，还差${left}位即可解锁`,
      share_url: SHARE_URL,
      help_num: HELPS_TO_UNLOCK,
      help_users: helpUsers(test.helps),
    },
  };
}

/**
 * The most frequent letter picks the type. `indexOf` finds the first maximum, so a tie goes to the
 * earlier letter: counts of 5, 5, 5, 5 give A and with it the first of TYPES.
 */
function profileOf(answers: string[]) {
  const count = (v: string) => answers.filter((a) => a === v).length;
  const counts = OPTION_VALUES.map(count);
  const top = counts.indexOf(Math.max(...counts));
  // The percentage of `v` among the answers that are in `of`. With 6 A and 2 B, A gets 75. When
  // neither letter was chosen, 50 stands in for 0 / 0.
  const share = (v: string, of: string[]) => {
    const n = answers.filter((a) => of.includes(a)).length;
    return n === 0 ? 50 : Math.round((answers.filter((a) => a === v).length / n) * 100);
  };
  return { kind: TYPES[top], counts, share };
}

/**
 * Builds one shape for both states. The lock changes `type`, `unlock_data`, `delay_unlock_data`
 * and `btn_data`; the type, sign and scores are worked out from the answers either way.
 */
function reportOf(test: FinishedTest) {
  const unlocked = isUnlocked(test);
  const { kind, counts, share } = profileOf(test.answers);
  // Avoids dividing by zero for a test without answers; seeded and submitted tests have 20.
  const total = test.answers.length || 1;
  // Each row is the title, the left and right labels, then the letters counted for left and right.
  // A letter may count in more than one row, as A does.
  const dims = [
    ['能量来源', '外向', '内向', 'A', 'B'],
    ['信息获取', '直觉', '实感', 'C', 'D'],
    ['决策方式', '情感', '思考', 'A', 'D'],
    ['生活态度', '随性', '计划', 'C', 'B'],
  ] as const;
  // Only the first sign depends on the answers. The three fixed ones do not occur in TYPES, so no
  // sign is listed twice. `halves` is matched to this list by position.
  const signs = [
    { name: kind.astro, color: '#FF879E' },
    { name: '天秤座', color: '#F5B642' },
    { name: '水瓶座', color: '#51BFE9' },
    { name: '金牛座', color: '#00D8D3' },
  ];
  // The added amounts keep every share above zero, even for a letter never chosen. With 20 answers
  // the sum is 35.
  const rawShares = [counts[0] + 6, counts[1] + 4, counts[2] + 3, counts[3] + 2];
  const sum = rawShares.reduce((a, b) => a + b, 0);
  // Shares in halves of a percent that add up to exactly 100.
  const halves = rawShares.map((r) => Math.floor((r / sum) * 200));
  // Rounding down loses a few halves, and the first share takes them up. Counts of 5 each give 11,
  // 9, 8, 7, then 62, 51, 45, 40, which is 198; the first becomes 64, and the shares read 32,
  // 25.5, 22.5 and 20 percent.
  halves[0] += 200 - halves.reduce((a, b) => a + b, 0);
  return {
    tip_data: {
      tip1: '结果仅供娱乐参考',
      tip2: '答题越认真，结果越准确',
      create_time: `测试时间：${test.createTime}`,
      btn_name: '重新测试',
    },
    title: '我的后天星座报告',
    target: 'local',
    link: 'acquired_astro_index',
    type: unlocked ? 2 : 1,
    result_data: {
      type: kind.type,
      astro: kind.astro,
      desc: kind.desc,
      list: dims.map(([title, l, r, lv, rv]) => {
        // Only the left score is computed; the right one is what remains to 100, so rounding
        // cannot make a pair miss the total.
        const ls = share(lv, [lv, rv]);
        return { title, left: { text: l, score: ls }, right: { text: r, score: 100 - ls } };
      }),
    },
    traits: {
      title: `${PICS}/title_traits.svg`,
      tip: `作为「${kind.type}」，你身上最鲜明的三个特质：`,
      list: [
        {
          text1: '你对情绪有天然的感知力，常常比别人更早察觉气氛的变化。',
          text2: '你看见的，往往是别人没说出口的',
        },
        { text1: '你做事重视意义感，愿意为认同的事情全力以赴。', text2: '热爱可抵岁月漫长' },
        { text1: '你外表随和，内心却有自己坚定的原则和底线。', text2: '温柔且坚定，是你的底色' },
      ],
    },
    res_desc: {
      title: `${PICS}/title_res_desc.svg`,
      list: [
        {
          text_img: `${PICS}/icon_love.svg`,
          name: '情感关系',
          desc: '你渴望深度的情感连接，适合慢热而长久的关系。',
        },
        {
          text_img: `${PICS}/icon_career.svg`,
          name: '事业发展',
          desc: '在有创造空间的岗位上，你的潜力最容易被看见。',
        },
        {
          text_img: `${PICS}/icon_social.svg`,
          name: '人际交往',
          desc: '朋友不在多，三两知己便是你最大的底气。',
        },
      ],
    },
    astro_score: {
      title: `${PICS}/title_astro_score.svg`,
      desc1: kind.astro,
      desc2: `契合度${(halves[0] / 2).toFixed(1)}%`,
      list: signs.map((s, i) => ({
        name: s.name,
        color: s.color,
        progress: halves[i] / 2,
        text1: `${s.name}的能量在你的答案中占了相当比重。`,
        text2: i === 0 ? '这是你最贴近的后天星座' : `你也带着${s.name}的影子`,
      })),
    },
    traits2: {
      title: `${PICS}/title_traits2.svg`,
      list1: {
        title: '你的特质在人群中',
        desc: '基于所有测试者的答题数据统计',
        list: [
          { name: '共情能力', score: 40, text_color: '#FF879E', desc: '高于 78% 的测试者' },
          {
            name: '独立程度',
            score: Math.round((counts[1] / total) * 100),
            text_color: '#51BFE9',
            desc: '高于 52% 的测试者',
          },
        ],
        text: kind.type,
        score: 12.5,
      },
      list2: {
        title: '和你相似的人',
        list: [
          { img: `${PICS}/similar_1.png`, name: '温柔画家' },
          { img: `${PICS}/similar_2.png`, name: '治愈作家' },
          { img: `${PICS}/similar_3.png`, name: '心理咨询师' },
        ],
      },
    },
    unlock_data: unlocked
      ? [
          {
            title: `${PICS}/title_unlock_traits.svg`,
            list: [
              { title: '你的核心人格关键词', type: 2, texts: Object.keys(TRAITS) },
              { title: '别人眼中的你', type: 1, texts: ['细腻', '靠谱', '有趣', '慢热'] },
            ],
            data: {
              title: '成长建议',
              tip: '针对你的人格类型',
              list: [
                {
                  tip: '情绪',
                  tip_color: '#FF879E',
                  tip_bgcolor: '#FFF0F3',
                  content: '学会把照顾别人的温柔，也分一些给自己。',
                },
                {
                  tip: '行动',
                  tip_color: '#00D1C8',
                  tip_bgcolor: '#E1FAEE',
                  content: '想到就去做，完成比完美更重要。',
                },
              ],
            },
          },
          {
            title: `${PICS}/title_unlock_love.svg`,
            list: [{ title: '最适合你的相处方式', type: 3, texts: ['细水长流型陪伴'] }],
          },
        ]
      : [],
    delay_unlock_data: unlocked
      ? null
      : {
          title: `${PICS}/title_delay_unlock.svg`,
          demo_url: DEMO_URL,
          list: [
            { icon: `${PICS}/lock_traits.svg`, name: '核心人格关键词', desc: '揭示你最鲜明的四个人格特质' },
            { icon: `${PICS}/lock_love.svg`, name: '情感相处指南', desc: '找到最适合你的相处方式' },
            { icon: `${PICS}/lock_career.svg`, name: '事业天赋分析', desc: '看清你的优势赛道' },
            { icon: `${PICS}/lock_growth.svg`, name: '成长建议', desc: '量身定制的提升方向' },
            { icon: `${PICS}/lock_match.svg`, name: '星座契合图谱', desc: '你与十二星座的契合程度一览' },
          ],
          intro: {
            title: `${PICS}/title_why_unlock.svg`,
            list: [
              { title: '更完整的自我认知', desc: '解锁后可查看全部 5 个维度的深度解读。' },
              { title: '永久保存', desc: '报告解锁后永久有效，可随时回看与分享。' },
            ],
          },
        },
    btn_data: unlocked
      ? { name: '保存报告图片', target: 'function', link: 'save_pic' }
      : {
          name: '解锁完整报告',
          target: 'function',
          link: `alert_pay_duration?type=acquired_astro&id=${test.id}`,
        },
  };
}

/**
 * Answers with or without a token; what follows the token check may use the user's state.
 */
function indexOf(ctx: HandlerContext) {
  const notes = [
    '1. 共 20 道题，约需 5 分钟，请在安静的环境中作答；',
    '2. 请根据第一直觉选择，不必过度思考；',
    '3. 中途退出会保留答题进度，可随时继续；',
    '4. 测试结果仅供娱乐参考。',
  ];
  // `status` ends up in the examination link. Both callers pass "0", the value `start_test` takes
  // as a request for a new test.
  const startPop = (status: string) => ({
    tip_data: notes,
    btn_list: [
      {
        btn_name: '我已了解，开始测试',
        target: 'local',
        link: `acquired_astro_examination?type=1&status=${status}`,
      },
      { btn_name: '查看我的测试', target: 'local', link: 'acquired_astro_my_list' },
    ],
  });
  // These names must exist in PICTURES, which makes one file per INTRO entry; a fourth entry would
  // need a fourth number here.
  const content_img = [1, 2, 3].map((n) => `${PICS}/index_intro_${n}.svg`);
  // Returning here keeps a logged-out request from touching any test state.
  if (ctx.token === '') {
    return {
      content_img,
      btn_list: [{ btn_name: '开始测试', target: '', link: '', style: 1, pop_data: startPop('0') }],
    };
  }
  const s = stateOf(ctx.state);
  // The newest finished test, since finishing puts tests at the front. Seeding guarantees there is
  // one.
  const latest = s.finished[0];
  // An open test is linked by type and not by id, because `findTest` looks only among finished
  // tests.
  const left = s.open
    ? {
        btn_name: '继续上次测试',
        target: 'local',
        link: `acquired_astro_examination_result?type=${s.open.type}&status=1`,
        style: 2,
      }
    : {
        btn_name: '查看上次结果',
        target: 'local',
        link: `acquired_astro_examination_result?id=${latest.id}&status=${statusOf(latest)}`,
        style: 2,
      };
  return {
    content_img,
    btn_list: [
      left,
      {
        btn_name: '开始新的测试',
        target: '',
        link: '',
        style: 1,
        gid: 0,
        must_pay: 0,
        pop_data: startPop('0'),
      },
    ],
  };
}

/**
 * Ids are compared as text, so "07" does not find test 7. The id of an unfinished test finds
 * nothing, and the callers answer 404.
 */
function findTest(s: AstroState, id: string): FinishedTest | undefined {
  return s.finished.find((t) => String(t.id) === id);
}

/**
 * Anything but a string gives the fallback, numbers included: a JSON `status` of 0 is not read as
 * "0".
 */
const text = (v: unknown, fallback = '') => (typeof v === 'string' ? v : fallback);

/**
 * Handlers that need a user return this before they call `stateOf`, so a refused request leaves no
 * state behind.
 */
const NOT_LOGGED_IN = () => fail(4001, '请先登录');

// Each heading at the size the pages show it (design px), so it fills its box uncropped.
const HEADINGS: Array<[string, string, number, number]> = [
  ['title_traits', '专属特质', 83, 24],
  ['title_res_desc', '你的后天星座解读', 177, 24],
  ['title_astro_score', '星座能量分布', 114, 24],
  ['title_traits2', '人群画像', 84, 24],
  ['title_unlock_traits', '人格关键词', 83, 24],
  ['title_unlock_love', '情感指南', 83, 24],
  ['title_delay_unlock', '解锁完整报告，看见更多的你', 228, 24],
  ['title_why_unlock', '为什么要解锁报告', 176, 24],
  ['title_traits_explain', '特质解读', 83, 24],
];

/**
 * Position gives the file name: the first entry becomes index_intro_1.svg. Only that one sets
 * `headroom`.
 */
const INTRO = [
  {
    title: '后天星座测试',
    subtitle: '你后天养成的性格，藏着另一个星座',
    // below the page's see-through top bar
    headroom: 150,
    items: [
      { name: '20 道情景题', desc: '凭第一直觉作答，约需 5 分钟' },
      { name: '五个维度', desc: '从日常选择里还原你的后天性格' },
      { name: '专属报告', desc: '测完即得你的后天星座与人格类型' },
    ],
  },
  {
    title: '测什么',
    subtitle: '五个维度，看见更完整的自己',
    items: [
      { name: CATEGORIES[0], desc: '你面对世界时最自然的样子' },
      { name: CATEGORIES[1], desc: '你如何爱人，又如何被爱' },
      { name: CATEGORIES[2], desc: '推动你向前的真正力量' },
      { name: CATEGORIES[3], desc: '你在人群中如何充电与放电' },
      { name: CATEGORIES[4], desc: '还没被你发现的闪光点' },
    ],
  },
  {
    title: '你将获得',
    subtitle: '一份只属于你的后天星座报告',
    items: [
      { name: '后天星座与人格类型', desc: '一句话读懂现在的你' },
      { name: '四组性格倾向', desc: '能量、信息、决策与生活态度' },
      { name: '十二星座能量分布', desc: '看看你身上还有哪些星座的影子' },
      { name: '成长建议与相处指南', desc: '解锁后永久保存，随时回看' },
    ],
  },
];

/** File name under PICS → SVG text. */
const PICTURES: Record<string, string> = Object.fromEntries([
  ...HEADINGS.map(([name, text, w, h]) => [`${name}.svg`, headingSvg(text, w, h)]),
  ...INTRO.map((intro, i) => [`index_intro_${i + 1}.svg`, introSvg(intro)]),
  ['icon_love.svg', glyphSvg('情', 80, [255, 135, 158])],
  ['icon_career.svg', glyphSvg('业', 80, [81, 191, 233])],
  ['icon_social.svg', glyphSvg('友', 80, [0, 209, 200])],
  ...['traits', 'love', 'career', 'growth', 'match'].map((n) => [`lock_${n}.svg`, lockSvg(30)]),
]);

/**
 * Registers the pictures on the object-storage origin and the endpoints on the API origin. The
 * handlers keep nothing of their own between requests: whatever lasts comes from `ctx.state`
 * through `stateOf`, and they change that object in place.
 */
export const acquiredAstro: Feature = (route) => {
  const base = '/api/v48/acquired_astro';

  // The SVG texts were drawn once when the module loaded; each handler only returns its own.
  for (const [file, svg] of Object.entries(PICTURES)) {
    route('GET', 'oss', `${PICS}/${file}`, () =>
      raw(200, svg, {
        'Content-Type': 'image/svg+xml; charset=utf-8',
        'Cache-Control': 'public, max-age=3600',
      }),
    );
  }

  route('GET', 'api', `${base}/index`, (ctx) => ok(indexOf(ctx)));

  route('POST', 'api', `${base}/start_test`, (ctx) => {
    if (ctx.token === '') return NOT_LOGGED_IN();
    const s = stateOf(ctx.state);
    const { type, status } = jsonBody(ctx);
    // A missing `status` counts as "1" and so resumes. On resuming, the request's `type` is
    // ignored and the open test keeps its own.
    if (!s.open || text(status, '1') === '0') {
      s.open = { id: s.nextId++, type: text(type, '1'), index: 1, answers: [] };
    }
    // For a resumed test this is the question still waiting: after two answers, number 3.
    return ok(questionOf(s.open));
  });

  route('POST', 'api', `${base}/test_submit`, (ctx) => {
    if (ctx.token === '') return NOT_LOGGED_IN();
    const s = stateOf(ctx.state);
    // Held in a local so that its fields stay at hand after `s.open` is cleared below.
    const open = s.open;
    if (!open) return fail(400, '当前没有进行中的测试');
    const option = text(jsonBody(ctx).option);
    // Checked before anything changes, so a refusal leaves the user on the same question. The
    // letters must match exactly: "a" is refused.
    if (!OPTION_VALUES.includes(option)) return fail(400, '请选择一个选项');
    // The answer and the index must move together, or progress and the "answered" count in the
    // list would disagree with the answers.
    open.answers.push(option);
    open.index += 1;
    // After the 19th answer the index is 20 and the last question follows. After the 20th it is
    // 21, and the code goes on to finish the test.
    if (open.index <= MAX_QUESTION) return ok(questionOf(open));
    const done: FinishedTest = {
      id: open.id,
      type: open.type,
      createTime: formatTime(Date.now()),
      answers: open.answers,
      helps: 0,
    };
    // To the front, as the index takes the first entry for the latest result and the list shows
    // this order.
    s.finished.unshift(done);
    // Empties the slot, so a further submit is refused and the index offers the last result
    // instead of resuming.
    s.open = undefined;
    return ok(unlockStateOf(done));
  });

  route('GET', 'api', `${base}/get_test_status`, (ctx) => {
    if (ctx.token === '') return NOT_LOGGED_IN();
    const test = findTest(stateOf(ctx.state), ctx.query.id ?? '');
    if (!test) return fail(404, '测试不存在');
    // A GET that changes state: the help is counted before the reply is built, so the third
    // request already reports the test as unlocked. The check stops the count at 3.
    if (!isUnlocked(test)) test.helps += 1;
    return ok(unlockStateOf(test));
  });

  // Unlike `get_test_status` this adds no help, so a report can be reloaded without unlocking it.
  route('GET', 'api', `${base}/get_test_result`, (ctx) => {
    if (ctx.token === '') return NOT_LOGGED_IN();
    const test = findTest(stateOf(ctx.state), ctx.query.id ?? '');
    if (!test) return fail(404, '报告不存在');
    return ok(reportOf(test));
  });

  route('GET', 'api', `${base}/get_traits_explain`, (ctx) => {
    const type = ctx.query.type ?? '';
    // Undefined for a name outside TRAITS, although the declared type does not say so; hence the
    // fallbacks below, the first of which quotes the name asked for.
    const known = TRAITS[type];
    return ok({
      title: `${PICS}/title_traits_explain.svg`,
      tip: known?.tip ?? `「${type}」是你人格中很有代表性的一面。`,
      text1: known?.text1 ?? '这个特质在你的答题中反复出现，它塑造了你看待世界和与人相处的方式。',
      text2: known?.text2 ?? '认识自己，是一切成长的开始',
      list: [],
    });
  });

  route('GET', 'api', `${base}/get_test_list`, (ctx) => {
    if (ctx.token === '') return NOT_LOGGED_IN();
    const s = stateOf(ctx.state);
    // Text that is no number parses to NaN and becomes page 1, as does 0; negative pages are
    // raised to 1.
    const page = Math.max(1, Number.parseInt(ctx.query.page ?? '1', 10) || 1);
    // An unfinished test takes the first row and so shifts the pages: with 23 finished tests there
    // are 24 rows, split into 10, 10 and 4.
    const rows = [
      ...(s.open
        ? [
            {
              title: '后天星座测试（未完成）',
              create_time: `已答 ${s.open.index - 1} 题`,
              target: 'local',
              link: `acquired_astro_examination_result?type=${s.open.type}&status=1`,
            },
          ]
        : []),
      ...s.finished.map((t) => ({
        title: isUnlocked(t) ? '后天星座测试' : '后天星座测试（待解锁）',
        create_time: t.createTime,
        target: 'local',
        link: `acquired_astro_examination_result?id=${t.id}&status=${statusOf(t)}`,
      })),
    ];
    // Page 3 of 23 rows takes positions 20 to 29 and gets the 3 that exist. Beyond the end the
    // slice is empty, which tells the caller that there are no more.
    return ok({ data: rows.slice((page - 1) * 10, page * 10) });
  });
};
