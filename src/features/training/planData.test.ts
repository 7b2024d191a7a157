/*
 * Pins the contract a plan map has to meet before a page may draw it: which maps requirePlanData
 * lets through, and that the refused ones end in one and the same ApiFailure. The cases are
 * variations of the complete fixture, so a failure points at the rule the variation touches.
 * Accepted maps are checked as published plans and as a preview, refused ones under the default,
 * which is published. planOverview is also called directly to see which display block it picks.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../../core/http';
import type { JsonObject } from '../../core/http';
import { planOverview, requirePlanData } from './planData';
import { planFixture, planOverviewFixture } from './planFixtures';

/**
 * Merges into the fixture's own answers because planFixture replaces whole members. Passing {
 * days_per_week: 2 } alone as the answers would be refused for its missing level, and the case
 * would prove nothing about the days.
 */
const withAnswers = (answers: JsonObject) =>
  planFixture({ answers: { ...(planFixture().answers as JsonObject), ...answers } });
const without = (member: string) => {
  const plan = planFixture();
  delete plan[member];
  return plan;
};
/**
 * Thirteen members remain and all are texts, so the refusal has to come from the completeness
 * check and not from the type check.
 */
const overviewWithout = (member: string) => {
  const overview = planOverviewFixture();
  delete overview[member];
  return planFixture({ overview_display: overview });
};
/**
 * The text differs from the fixture's "42.195", so seeing it shows which block was read.
 */
const completeOverview = planOverviewFixture({ distance: 'from display' });

describe('requirePlanData', () => {
  it.each([
    { case: 'a complete published plan', plan: planFixture(), published: true },
    {
      case: 'a preview without id, visible-from date and creation',
      plan: planPreview(),
      published: false,
    },
    { case: 'six days a week', plan: withAnswers({ days_per_week: 6 }), published: true },
    {
      case: 'a fractional target time',
      plan: withAnswers({ target_duration_seconds: 3600.5 }),
      published: true,
    },
    { case: 'no cross training', plan: withAnswers({ cross_training: false }), published: true },
    {
      case: 'the overview under "display" when "overview_display" is null',
      plan: planFixture({ overview_display: null, display: { overview: completeOverview } }),
      published: true,
    },
    {
      case: 'an overview with an extra text',
      plan: planFixture({ overview_display: planOverviewFixture({ badge: 'new' }) }),
      published: true,
    },
  ])('passes $case', ({ plan, published }) => {
    const copy = requirePlanData(plan, { published });
    expect(copy).toEqual(plan);
    // The result is a shallow copy: replacing a top-level member on it leaves the input alone, but
    // nested objects such as the answers are still shared.
    expect(copy).not.toBe(plan);
  });

  // Near misses matter as much as gaps: level "2" fails because includes compares without
  // conversion, and cross training 1 fails because the member must be a real boolean.
  it.each([
    { case: 'a list', plan: [planFixture()] },
    { case: 'a published plan without "created_at"', plan: without('created_at') },
    { case: 'a published plan without its id', plan: without('plan_revision_id') },
    { case: 'a race name that is a number', plan: planFixture({ race_name: 42 }) },
    { case: 'distance "half"', plan: planFixture({ distance_code: 'half' }) },
    { case: 'no answers', plan: without('answers') },
    { case: 'answers that are a list', plan: planFixture({ answers: [] }) },
    { case: 'level 4', plan: withAnswers({ level: 4 }) },
    { case: 'level "2"', plan: withAnswers({ level: '2' }) },
    { case: 'two days a week', plan: withAnswers({ days_per_week: 2 }) },
    { case: 'seven days a week', plan: withAnswers({ days_per_week: 7 }) },
    { case: 'a target time as text', plan: withAnswers({ target_duration_seconds: '3600' }) },
    { case: 'no weekly distance', plan: withAnswers({ weekly_distance_meters: null }) },
    { case: 'cross training 1', plan: withAnswers({ cross_training: 1 }) },
    { case: 'no overview at all', plan: without('overview_display') },
    { case: 'an overview of 13 members', plan: overviewWithout('activated') },
    {
      case: 'an overview member that is a number',
      plan: planFixture({ overview_display: { ...planOverviewFixture(), level: 2 } }),
    },
    {
      case: 'an "overview_display" that is no object, even with a good "display"',
      plan: planFixture({ overview_display: 'x', display: { overview: completeOverview } }),
    },
  ])('refuses $case', ({ plan }) => {
    // Stays undefined when nothing is thrown, and the instance check below then fails the case.
    let failure: unknown;
    try {
      requirePlanData(plan);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({
      code: 'TRAINING_PLAN_DATA_INCOMPLETE',
      statusCode: 502,
      message: '训练计划数据暂不完整，请稍后重试。',
    });
  });

  it('keeps members beyond the contract', () => {
    // The contract names only what must be present; the copy carries any other member along, so
    // pages can still read the access fields.
    const plan = planFixture({ can_view_schedule: false, restriction_reason: 'refunded' });
    expect(requirePlanData(plan)).toMatchObject({
      can_view_schedule: false,
      restriction_reason: 'refunded',
    });
  });
});

describe('planOverview', () => {
  it('returns the display block that "display" carries when "overview_display" is null', () => {
    const plan = planFixture({ overview_display: null, display: { overview: completeOverview } });
    expect(planOverview(plan).distance).toBe('from display');
  });
});

function planPreview(): JsonObject {
  const plan = planFixture();
  for (const member of ['plan_revision_id', 'visible_from_date', 'created_at']) delete plan[member];
  return plan;
}
