/** What a plan status view shows; the member names build the keys of its title and help text. */
export const PlanStatus = {
  payment: 'payment',
  generating: 'generating',
  ready: 'ready',
  unpaid: 'unpaid',
  unknown: 'unknown',
  failed: 'failed',
  interrupted: 'interrupted',
  readonly: 'readonly',
} as const;
export type PlanStatus = (typeof PlanStatus)[keyof typeof PlanStatus];

export const planStatuses: readonly PlanStatus[] = Object.values(PlanStatus);
