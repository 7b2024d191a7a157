// Demo data of the simulated service. Each area adds its own demo records beside the accounts,
// so a fresh demo (or a reset) always starts from the same story.
import type { SimAccount } from './state';

export interface SimSeed {
  /** Start of the seeded random sequence behind generated ids. */
  random: number;
  accounts: SimAccount[];
}

/**
 * The demo runner signs in with region "+86", number "13800138000" and password "Kelo2026".
 * A second runner (region "+852", number "61234567", password "Kelo2026") is there for
 * switching accounts.
 */
export const DEMO_RUNNER = {
  id: 'runner-0001',
  phoneRegionCode: '+86',
  nationalNumber: '13800138000',
  password: 'Kelo2026',
  nickname: '小柯',
} as const;

export const SECOND_RUNNER = {
  id: 'runner-0002',
  phoneRegionCode: '+852',
  nationalNumber: '61234567',
  password: 'Kelo2026',
  nickname: 'Lena',
} as const;

function demoAccounts(): SimAccount[] {
  return [
    { ...DEMO_RUNNER, createdAt: '2026-01-05T08:00:00.000Z' },
    { ...SECOND_RUNNER, createdAt: '2026-02-14T10:30:00.000Z' },
  ];
}

/**
 * The demo seed. `now` is the moment the state is built, for areas whose demo data sits around
 * today (calendar days, recent activities, fresh messages).
 */
export function demoSeed(_now: number = Date.now()): SimSeed {
  return {
    random: 20260105,
    accounts: demoAccounts(),
  };
}
