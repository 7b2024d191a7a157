// The training glossary: the terms and abbreviations the service's plans use, in the language
// of the request.
import { http, type HttpHandler } from 'msw';
import { apiRoutes, localText, ok } from '../http';
import { authenticate } from '../sessions';
import type { Sim } from '../state';

/**
 * A term without a subtitle holds an empty string here, so the key is still present in the answer.
 */
interface GlossaryText {
  title: string;
  subtitle: string;
  description: string;
}

/**
 * The handler spreads one of the two texts over `code` in a flat item. A field named `code` inside
 * GlossaryText would therefore overwrite the term's own code.
 */
interface GlossaryTerm {
  code: string;
  zh: GlossaryText;
  en: GlossaryText;
}

/**
 * The answer keeps this order, and two places depend on it: the tests expect `E` first, and the
 * malformed switch strips the item at index 2, currently `T`. A term put before either of them
 * shifts that. The terms without a subtitle (`M`, `I`, `LSD`) leave it empty in both languages, so
 * the two answers have the same gaps.
 */
export const glossaryTerms: readonly GlossaryTerm[] = [
  {
    code: 'E',
    zh: {
      title: '轻松跑',
      subtitle: '能完整说话的强度',
      description:
        '以轻松、可持续的配速慢跑，心率保持在有氧区间。轻松跑占每周跑量的大部分，用来打好有氧基础并帮助恢复。',
    },
    en: {
      title: 'Easy run',
      subtitle: 'Conversational effort',
      description:
        'Running at a relaxed, sustainable pace with the heart rate in the aerobic zone. Easy running makes up most of the weekly distance: it builds the aerobic base and helps recovery.',
    },
  },
  {
    code: 'M',
    zh: {
      title: '马拉松配速跑',
      subtitle: '',
      description: '以目标马拉松比赛配速完成的持续跑，让身体熟悉比赛强度，并练习补给节奏。',
    },
    en: {
      title: 'Marathon pace run',
      subtitle: '',
      description:
        'A steady run at your goal marathon pace, so the body gets used to race effort and you can practise fuelling.',
    },
  },
  {
    code: 'T',
    zh: {
      title: '乳酸阈值跑',
      subtitle: '舒适的吃力感',
      description:
        '接近乳酸阈值的强度，大约是能坚持一小时的比赛配速。可以是 20 分钟左右的持续跑，也可以拆成几段巡航间歇。',
    },
    en: {
      title: 'Threshold run',
      subtitle: 'Comfortably hard',
      description:
        'Effort close to the lactate threshold, about the pace you could race for one hour. Run as about 20 minutes continuously, or as cruise intervals with short rests.',
    },
  },
  {
    code: 'I',
    zh: {
      title: '间歇跑',
      subtitle: '',
      description: '3—5 分钟的高强度跑段，中间以慢跑恢复，用来提升最大摄氧量。',
    },
    en: {
      title: 'Interval',
      subtitle: '',
      description:
        'Hard repeats of 3 to 5 minutes with jogging recoveries in between, to raise your maximal oxygen uptake.',
    },
  },
  {
    code: 'R',
    zh: {
      title: '重复跑',
      subtitle: '快而放松',
      description: '短距离的快速跑段，组间充分恢复，重点是跑姿与跑步经济性，而不是心肺负荷。',
    },
    en: {
      title: 'Repetition',
      subtitle: 'Fast but relaxed',
      description:
        'Short, fast repeats with full recovery between them. The aim is form and running economy, not cardiovascular load.',
    },
  },
  {
    code: 'LSD',
    zh: {
      title: '长距离慢跑',
      subtitle: '',
      description: '每周最长的一次跑步，以轻松配速完成，锻炼耐力与脂肪供能，也是对意志的练习。',
    },
    en: {
      title: 'Long slow distance',
      subtitle: '',
      description:
        'The longest run of the week at an easy pace. It builds endurance and fat burning, and trains the mind as well.',
    },
  },
  {
    code: 'ST',
    zh: {
      title: '加速跑',
      subtitle: '约 20 秒',
      description:
        '约 20 秒逐渐加速到接近冲刺、再自然减速的短跑，通常放在轻松跑之后，改善步频和跑姿。',
    },
    en: {
      title: 'Strides',
      subtitle: 'About 20 seconds',
      description:
        'Short runs of about 20 seconds that build up to near sprint speed and then ease off, usually after an easy run, for cadence and form.',
    },
  },
  {
    code: 'RPE',
    zh: {
      title: '主观用力程度',
      subtitle: '1—10 分',
      description:
        '用 1 到 10 分描述自己感觉有多吃力。没有心率表或配速受天气、地形影响时，可以按它调整强度。',
    },
    en: {
      title: 'Rate of perceived exertion',
      subtitle: 'A scale of 1 to 10',
      description:
        'How hard the effort feels to you, from 1 to 10. Use it to pace yourself without a heart rate monitor, or when weather or hills change your pace.',
    },
  },
];

/**
 * The terms are constant; `sim` is needed only for the session check and the fault switch.
 */
export function glossaryHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.get(routes.appPath('/training/glossary'), ({ request }) => {
      // The result is not used, since each runner gets the same terms. The call is there to turn
      // away requests without a session, which get a 401.
      authenticate(sim, request);
      // `localText` picks between two texts by the request's language; passing 'zh' and 'en' turns
      // it into a plain language test. It is asked once for the whole list, so one answer cannot
      // mix languages.
      const english = localText(request, 'zh', 'en') === 'en';
      // Builds new objects for each request. The switch below deletes a key from one of them, and
      // without the copy it would damage `glossaryTerms` for later requests. For English the first
      // item starts as `{ code: 'E', title: 'Easy run' }`, followed by its subtitle and
      // description.
      const items: Record<string, string>[] = glossaryTerms.map((term) => ({
        code: term.code,
        ...(english ? term.en : term.zh),
      }));
      // A broken answer for the app's format check: one item without its "subtitle".
      if (sim.faults.isMalformed('glossary-subtitle')) delete items[2]!.subtitle;
      // With the switch on, `T` goes out without its 'Comfortably hard', while the other seven
      // items keep their subtitle key, empty or not.
      return ok({ items });
    }),
  ];
}
