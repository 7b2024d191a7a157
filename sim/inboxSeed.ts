// The rest of the demo runner's inbox, beside the three pace records of the training seed: a
// message from today, the kinds of pace record a row can show, messages this app cannot show,
// and enough older ones for three pages.
import type { SimNotification } from './state';

const hourMs = 3_600_000;

/** Older messages, all read, so the inbox runs to three pages of 20. */
export const olderInboxCount = 37;

export function demoInbox(accountId: string, now: number): SimNotification[] {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * hourMs).toISOString();
  const message = (
    id: string,
    hoursAgo: number,
    content: Record<string, unknown>,
    { read = true, kind = 'pace_refreshed', schemaVersion = 1 } = {},
  ): SimNotification => ({
    id,
    accountId,
    kind,
    schemaVersion,
    subjectId: `pace-table-${id.slice('notice-'.length)}`,
    content,
    createdAt: at(hoursAgo),
    readAt: read ? at(hoursAgo - 0.5) : null,
  });
  const pace = (current: unknown, previous: unknown) => ({
    is_initial: false,
    new_pace_seconds_per_km: current,
    previous_pace_seconds_per_km: previous,
  });

  const inbox = [
    // Minutes ago, so shown by its time; both paces round to 05:32.
    message('notice-0004', 1 / 6, pace(331.8, 332.2), { read: false }),
    // Messages this version cannot show: marked read already, or the badge could never clear.
    message('notice-0005', 3 * 24, pace(336, 338), { schemaVersion: 2 }),
    message('notice-0006', 4 * 24, { plan_id: 'plan-0001' }, { kind: 'plan_ready' }),
    message('notice-0007', 5 * 24, pace(301, null)),
    message('notice-0008', 6 * 24, pace('fast', 340)),
  ];
  // One every half day back from a week ago, each a little faster than the one before it.
  for (let index = 0; index < olderInboxCount; index++) {
    const current = 340 + (index + 1) * 0.125;
    inbox.push(
      message(
        `notice-${String(101 + index).padStart(4, '0')}`,
        7 * 24 + index * 12,
        pace(current, current + 0.125 + (index % 4 === 0 ? 1 : 0)),
      ),
    );
  }
  return inbox;
}
