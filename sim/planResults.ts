// What the service says about a plan once it is ready: the summary and target lines, and for a
// runner's first plan the guide before it starts. Part of every plan map it sends.
import { localDay, parseDay } from './days';
import type { JsonObject } from './http';
import type { Sim, SimPlanRevision } from './state';

type Texts = (zh: string, en: string) => string;

const dayMs = 24 * 60 * 60 * 1000;
const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * Rounds to whole seconds before splitting, so 3599.6 gives 1:00:00 and not 0:59:60; negative
 * input is clamped to 0:00:00.
 */
function clock(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 3600)}:${pad2(Math.floor((whole % 3600) / 60))}:${pad2(whole % 60)}`;
}

/**
 * Signed: negative when `last` is before `first`. Both must be days `parseDay` accepts, since its
 * undefined result is not handled here.
 */
function daysBetween(first: string, last: string): number {
  return Math.round((parseDay(last)! - parseDay(first)!) / dayMs);
}

/**
 * `planJson` spreads this result last, so a key added here replaces one of the same name there.
 */
export function planReadyTexts(sim: Sim, revision: SimPlanRevision, t: Texts): JsonObject {
  // The + 1 counts race day itself: 60 days apart is 61 days, 8.7 weeks, rounded up to 9. A race
  // before the start still gives 1.
  const weeks = Math.max(
    1,
    Math.ceil((daysBetween(revision.startDate, revision.raceDate) + 1) / 7),
  );
  const target = clock(Number(revision.answers.target_duration_seconds));
  const startsIn = daysBetween(localDay(sim.now()), revision.startDate);
  // Superseded revisions stay stored and count too. A preview revision is not stored, so without
  // any plan the count is 0 and the guide stays off.
  const first =
    sim.state.planRevisions.filter((each) => each.accountId === revision.accountId).length === 1;
  return {
    show_preplan_guide: first,
    starts_in:
      startsIn > 0
        ? t(`${startsIn} 天后开始第一次训练`, `Your first session is in ${startsIn} days`)
        : t('今天就开始第一次训练', 'Your first session is today'),
    guides: [
      t(
        '每次训练前热身 10 分钟，结束后拉伸放松。',
        'Warm up for 10 minutes before each session and stretch after it.',
      ),
      t(
        '按目标配速完成训练，感觉吃力时放慢。',
        'Keep to the target paces and slow down when it feels hard.',
      ),
      t('完成的训练会自动出现在训练日历上。', 'Completed runs appear on your training calendar.'),
    ],
    display: {
      ready_summary: t(
        `共 ${weeks} 周的训练计划已生成，从 ${revision.startDate} 开始。`,
        `Your ${weeks}-week plan is ready and starts on ${revision.startDate}.`,
      ),
      ready_target: t(
        `${revision.raceName} · 目标 ${target}`,
        `${revision.raceName} · target ${target}`,
      ),
    },
  };
}
