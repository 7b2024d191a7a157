// The demo's announcements: 45 published ones in both languages, newest first, and one the
// service has withdrawn. The newest few show what editorial bodies can hold: the service's own
// video, the outside platform's player page, a video over http and a date that is not one.
import type { SimAnnouncement } from './state';

/** Where the simulated service serves its demo clip (a WebM made for the demo). */
export const DEMO_VIDEO_URL = 'https://media.kelo.test/announcements/stride-intro.webm';
/** The outside video platform's player host of the demo build (VITE_OUTSIDE_PLAYER_HOST). */
export const DEMO_OUTSIDE_PLAYER_HOST = 'player.kelo.test';
/**
 * Stands as the `src` of a `<video>` in the second featured body, although it addresses an HTML
 * player page and not a media file. Built from the host constant so that the two cannot drift
 * apart.
 */
export const DEMO_OUTSIDE_PLAYER_URL = `https://${DEMO_OUTSIDE_PLAYER_HOST}/player.html?vid=kelo-stride-drills`;

/** Announcement media, served signed-in from "/api/app/v1/announcements/media/<id>". */
export const ANNOUNCEMENT_MEDIA = {
  track: 'a7c41e0b9d2f4a6c8e1b3d5f7a9c0e2b',
  weeklyChart: 'b8d52f1cae304b7d9f2c4e6a8b0d1f3c',
} as const;

/**
 * Has no number, so it cannot collide with the `ann-001` to `ann-045` ids that the loop in
 * `demoAnnouncements` gives out.
 */
export const WITHDRAWN_ANNOUNCEMENT_ID = 'ann-withdrawn';
/**
 * Counts the published entries only: `demoAnnouncements` returns one more, 46 in all. The number
 * also fixes the newest id, so raising it to 50 would make the first entry `ann-050` and renumber
 * the featured ones.
 */
export const PUBLISHED_ANNOUNCEMENT_COUNT = 45;

/**
 * Gives a path without a host, so an `<img>` in a body names no origin, unlike the absolute video
 * addresses.
 */
const media = (id: string) => `/api/app/v1/announcements/media/${id}`;
const dayMs = 24 * 60 * 60 * 1000;

/**
 * The keys double as the language argument of `genericBody` through `keyof Text`, so a further
 * language has to be added here, in `both` and in the two-way choices of that function.
 */
interface Text {
  'zh-Hans': string;
  en: string;
}

/**
 * Chinese comes first. Both parameters are plain strings, so swapped arguments would still
 * compile.
 */
function both(zh: string, en: string): Text {
  return { 'zh-Hans': zh, en };
}

/**
 * Position decides the place in the list: element 0 is the newest announcement, `ann-045`, and
 * element 3 is `ann-042`. An entry added at the end takes the place of a generic one, and the
 * total stays at 45. `publishedAt` is set only to override the computed time, as "soon" does;
 * since order comes from the index and not from the date, that entry still keeps its place.
 */
const featured: { title: Text; body: Text; publishedAt?: string }[] = [
  {
    title: both('步频训练：6 秒看懂小步跑', 'Stride drills: a six-second guide'),
    body: both(
      `<h2>为什么练小步跑</h2><p>小步跑能帮你找到更轻快的落地节奏。先看这段示范视频，再跟着做三组。</p><video src="${DEMO_VIDEO_URL}"></video><h3>怎么练</h3><ul><li>每组 20 米，组间慢走回到起点</li><li>保持上身挺直，脚掌轻触地面</li></ul><p><img src="${media(ANNOUNCEMENT_MEDIA.track)}" alt="400 米跑道"></p><p>更多动作要领见<a href="https://kelo.test/guides/stride-drills">训练指南</a>。</p>`,
      `<h2>Why stride drills</h2><p>Short quick strides help you find a lighter landing rhythm. Watch the clip, then do three sets.</p><video src="${DEMO_VIDEO_URL}"></video><h3>How</h3><ul><li>20 m per set, walk back to the start</li><li>Stay tall and let the forefoot touch down lightly</li></ul><p><img src="${media(ANNOUNCEMENT_MEDIA.track)}" alt="A 400 m track"></p><p>More cues in the <a href="https://kelo.test/guides/stride-drills">training guide</a>.</p>`,
    ),
  },
  {
    title: both('教练直播回放：跑前热身', 'Coach replay: warming up before a run'),
    body: both(
      `<p>上周直播的热身环节回放，来自合作视频平台的播放器。</p><video src="${DEMO_OUTSIDE_PLAYER_URL}"></video><p>热身 10 分钟，正式训练更轻松。</p>`,
      `<p>The warm-up part of last week's live session, in our video partner's player.</p><video src="${DEMO_OUTSIDE_PLAYER_URL}"></video><p>Ten minutes of warm-up make the session itself easier.</p>`,
    ),
  },
  {
    title: both('旧版视频地址已停用', 'An old video address has been retired'),
    body: both(
      `<p>这段视频使用了不安全的 http 地址，应用不会加载它。</p><video src="http://media.kelo.test/announcements/stride-intro.webm"></video>`,
      `<p>This clip uses an insecure http address, which the app does not load.</p><video src="http://media.kelo.test/announcements/stride-intro.webm"></video>`,
    ),
  },
  {
    title: both('发布时间待定的公告', 'An announcement without a proper date'),
    body: both(
      '<p>这条公告的发布时间不是有效日期，日期一行留空。</p>',
      "<p>This announcement's publication time is not a valid date, so its date line stays empty.</p>",
    ),
    publishedAt: 'soon',
  },
];

/**
 * Fills the places after the featured entries, repeating in a cycle of nine. The cycle runs on the
 * overall index, so the first topic used is not element 0: index 4 takes element 4, the pace
 * table, as number 41.
 */
const topics: { title: Text; paragraph: Text }[] = [
  {
    title: both('周末长距离跑提醒', 'Weekend long run reminder'),
    paragraph: both(
      '长距离跑请保持轻松配速，能开口说话为宜。',
      'Keep the long run easy: you should still be able to talk.',
    ),
  },
  {
    title: both('训练计划服务维护通知', 'Training-plan service maintenance'),
    paragraph: both(
      '维护期间计划生成可能延迟，已有计划不受影响。',
      'Plan generation may be delayed during maintenance; existing plans are not affected.',
    ),
  },
  {
    title: both('手表同步小贴士', 'Watch sync tips'),
    paragraph: both(
      '同步前请确认手表已连接手机并打开官方应用。',
      'Before syncing, make sure the watch is paired and its own app is open.',
    ),
  },
  {
    title: both('高温天气跑步建议', 'Running in hot weather'),
    paragraph: both(
      '气温高于 30 度时，请提前补水并放慢配速。',
      'Above 30 °C, drink before you start and slow the pace down.',
    ),
  },
  {
    title: both('新功能：配速表', 'New: the pace table'),
    paragraph: both(
      '在配速页可以查看各距离的目标完赛时间。',
      'The pace tab now shows target finish times for every distance.',
    ),
  },
  {
    title: both('本月跑量排行', "This month's distance ranking"),
    paragraph: both(
      '坚持比速度更重要，继续保持每周的节奏。',
      'Consistency beats speed: keep your weekly rhythm going.',
    ),
  },
  {
    title: both('赛前一周怎么练', 'The week before a race'),
    paragraph: both(
      '赛前一周减量不减强度，保证睡眠。',
      'Cut the volume, keep some intensity and sleep well in race week.',
    ),
  },
  {
    title: both('力量训练的重要性', 'Why strength training matters'),
    paragraph: both(
      '每周两次核心训练，能减少跑步受伤。',
      'Two core sessions a week lower the risk of running injuries.',
    ),
  },
  {
    title: both('恢复跑的配速', 'How slow a recovery run is'),
    paragraph: both(
      '恢复跑比轻松跑更慢，目的是促进恢复。',
      'A recovery run is slower than an easy run: its job is recovery.',
    ),
  },
];

/**
 * `issue` is the announcement's number, counted down from 45, not its index in the list.
 */
function genericBody(topic: (typeof topics)[number], issue: number, language: keyof Text): string {
  const heading = language === 'en' ? `Issue ${issue}` : `第 ${issue} 期`;
  // Adds a picture to each third issue, so the list holds bodies with and without one: 41 and 40
  // have none, 39 has the chart.
  const chart =
    issue % 3 === 0
      ? `<p><img src="${media(ANNOUNCEMENT_MEDIA.weeklyChart)}" alt="${language === 'en' ? 'Weekly distance' : '每周跑量'}"></p>`
      : '';
  const more = language === 'en' ? 'Read more on our site' : '在官网阅读更多';
  return `<h2>${heading}</h2><p>${topic.paragraph[language]}</p>${chart}<p><a href="https://kelo.test/news/${issue}">${more}</a></p>`;
}

/** Published ones newest first, a day or two apart before `now`; the withdrawn one last. */
export function demoAnnouncements(now: number): SimAnnouncement[] {
  const published: SimAnnouncement[] = [];
  for (let index = 0; index < PUBLISHED_ANNOUNCEMENT_COUNT; index++) {
    const number = PUBLISHED_ANNOUNCEMENT_COUNT - index;
    // Steps back 36 hours per entry, with one more hour so that even the newest lies before `now`.
    // Index 0 is 1 hour old, index 1 is 37 hours old and index 44 is 66 days and 1 hour old. A
    // `now` that is not a finite number makes `toISOString` throw.
    const publishedAt = new Date(now - index * 1.5 * dayMs - 3_600_000).toISOString();
    // Undefined once the index passes the featured entries, which sends the rest to the topics.
    const special = featured[index];
    if (special) {
      published.push({
        id: `ann-${String(number).padStart(3, '0')}`,
        title: special.title,
        body: special.body,
        publishedAt: special.publishedAt ?? publishedAt,
        withdrawn: false,
      });
      continue;
    }
    // The remainder stays within the array as long as `topics` is not empty, which is what the `!`
    // relies on.
    const topic = topics[index % topics.length]!;
    // Topics come round again after nine entries, so the number goes into the title to keep
    // repeated ones apart.
    published.push({
      id: `ann-${String(number).padStart(3, '0')}`,
      title: both(`${topic.title['zh-Hans']}（第 ${number} 期）`, `${topic.title.en} (#${number})`),
      body: both(genericBody(topic, number, 'zh-Hans'), genericBody(topic, number, 'en')),
      publishedAt,
      withdrawn: false,
    });
  }
  // The withdrawn entry is 48 hours old, between index 1 (37 hours) and index 2 (73 hours), yet it
  // stands at the end. The order by age therefore holds for the published part only, and
  // `withdrawn` is what tells this entry apart.
  return [
    ...published,
    {
      id: WITHDRAWN_ANNOUNCEMENT_ID,
      title: both('已下架的活动公告', 'A withdrawn event notice'),
      body: both('<p>该活动已取消。</p>', '<p>This event has been cancelled.</p>'),
      publishedAt: new Date(now - 2 * dayMs).toISOString(),
      withdrawn: true,
    },
  ];
}
