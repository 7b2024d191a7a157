// Plan maps for tests and the development gallery: complete, in the service's shape.
import type { JsonObject } from '../../core/http';

/**
 * Builds complete plan maps that pass requirePlanData, for callers to vary through overrides.
 * planFixture nests a default planOverviewFixture, and both return new objects on each call, so a
 * caller may delete members freely.
 */
export function planOverviewFixture(overrides: Record<string, string> = {}): JsonObject {
  return {
    race_date: '2026年10月18日',
    race_date_text: '距离比赛还有 126 天',
    period: '2026.06.15 – 2026.10.18',
    detail_period: '2026年6月15日 – 10月18日 · 18周',
    level: '中级',
    days: '每周 4 天',
    weekly_distance: '32 km',
    cross_training: '是',
    distance: '42.195',
    detail_distance: '42.2',
    distance_unit: 'km',
    target_duration: '3:59:00',
    history_summary: '18 周 · 每周 4 天',
    activated: '生效于 2026/6/15',
    ...overrides,
  };
}

/**
 * The answers agree with the display texts: 14340 seconds are 3:59:00 and 32000 metres are 32 km.
 * An override replaces a whole member, nested objects included.
 */
export function planFixture(overrides: JsonObject = {}): JsonObject {
  return {
    plan_revision_id: 'rev-1',
    race_name: '上海马拉松',
    race_date: '2026-10-18',
    start_date: '2026-06-15',
    visible_from_date: '2026-06-15',
    created_at: '2026-06-10T08:30:00Z',
    distance_code: 'marathon',
    answers: {
      schema_version: 1,
      level: 2,
      days_per_week: 4,
      target_duration_seconds: 14340,
      weekly_distance_meters: 32000,
      cross_training: true,
    },
    overview_display: planOverviewFixture(),
    ...overrides,
  };
}
