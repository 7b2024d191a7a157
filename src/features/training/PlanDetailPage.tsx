/*
 * Shows one plan revision through a controller that an effect starts and closes with the page.
 * Until a plan is there, the body is a pending view with the loading state, the error and a retry.
 * After that the plan's own `can_view_schedule` decides between the schedule and the access
 * notice. When the schedule reports that access was revoked, the plan is loaded again and that
 * same check swaps in the notice.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTr } from '../../app/translations';
import { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import { useAppForeground } from '../../shared/hooks/useAppForeground';
import { PlanDetailController } from './detail/PlanDetailController';
import { PlanWeekSchedule } from './detail/PlanWeekSchedule';
import { PlanPending } from './management/PlanError';
import { PlanAccessNotice } from './plan/PlanAccessNotice';
import { PlanPageScaffold } from './plan/PlanPageScaffold';
import { PlanRevisionContent } from './plan/PlanRevisionContent';

export interface PlanDetailPageProps {
  planRevisionId: string;
}

/**
 * One published plan revision with its week-by-week schedule, or the access notice in place of
 * the schedule when the service withholds it. Returns no result.
 */
export const PlanDetailPage = observer(function PlanDetailPage({
  planRevisionId,
}: PlanDetailPageProps) {
  const tr = useTr();
  // The initializer runs once per mount, so a later change of `planRevisionId` alone does not make
  // a new controller.
  const [controller] = useState(
    () => new PlanDetailController(registry.find(ApiClient), planRevisionId),
  );
  useEffect(() => {
    controller.init();
    return () => controller.close();
  }, [controller]);
  const foreground = useAppForeground();
  // Effects run in the order they are declared, so on mount the controller is initialized before
  // it hears about the foreground.
  useEffect(() => controller.setForeground(foreground), [controller, foreground]);

  const { plan } = controller;
  let body;
  if (!plan) {
    body = (
      <PlanPending
        loading={controller.loading}
        error={controller.error}
        onRetry={() => controller.load()}
      />
    );
  } else {
    // Only a literal false withholds the schedule; a plan without the field still shows it.
    const withheld = plan.can_view_schedule === false;
    const reason =
      typeof plan.restriction_reason === 'string' ? plan.restriction_reason : undefined;
    // The schedule is keyed by the locale, so a language change mounts a new one with fresh state
    // instead of updating the old one.
    body = (
      <PlanRevisionContent
        plan={plan}
        detail
        notice={withheld ? <PlanAccessNotice restrictionReason={reason} /> : undefined}
        schedule={
          withheld ? undefined : (
            <PlanWeekSchedule
              key={tr.locale}
              planRevisionId={planRevisionId}
              plan={plan}
              onAccessRevoked={() => void controller.load()}
            />
          )
        }
      />
    );
  }
  return (
    <PlanPageScaffold title={tr('planDetailTitle')} testId="plan-detail">
      {body}
    </PlanPageScaffold>
  );
});

export default PlanDetailPage;
