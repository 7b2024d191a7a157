import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppNavigator, useBackGuard, useRoute } from '../../app/navigation';
import { argbToCss } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import { useAppForeground } from '../../shared/hooks/useAppForeground';
import { AddIcon, EditIcon, HistoryIcon } from '../../shared/widgets/icons/materialIcons';
import { PlanManagementController } from './management/PlanManagementController';
import { PlanError, PlanPending } from './management/PlanError';
import { planColors } from './plan/planColors';
import { PlanPageScaffold } from './plan/PlanPageScaffold';
import { PlanRevisionContent } from './plan/PlanRevisionContent';
import { openPlanWizardPage } from './openPlanWizardPage';

/**
 * The runner's training plan: the current plan, whether a plan request is still open, and the
 * way into the wizard to edit it or start a new one. Without any plan it opens the wizard at
 * once. Closes with true when the current plan changed while it was open.
 */
export const PlanManagementPage = observer(function PlanManagementPage() {
  const tr = useTr();
  const route = useRoute();
  const [controller] = useState(
    () =>
      new PlanManagementController(registry.find(ApiClient), {
        openWizard: openPlanWizardPage,
        openHistory: openPlanHistoryPage,
        close: (changed) => route.close(changed),
      }),
  );
  useEffect(() => {
    controller.init();
    return () => controller.close();
  }, [controller]);
  const foreground = useAppForeground();
  useEffect(() => controller.setForeground(foreground), [controller, foreground]);
  // Back leaves with the page's result, and not at all while the form is open.
  useBackGuard(
    () => false,
    () => controller.back(),
  );

  let body;
  if (controller.busy || !controller.plan) {
    body = (
      <PlanPending
        loading={controller.busy}
        error={controller.error}
        onRetry={() => controller.load()}
      />
    );
  } else {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {controller.error !== undefined && (
          <PlanError error={controller.error} onRetry={() => controller.load()} />
        )}
        <div style={{ flex: 1, minHeight: 0 }}>
          <PlanRevisionContent plan={controller.plan} />
        </div>
        <PlanActions controller={controller} />
      </div>
    );
  }

  return (
    <PlanPageScaffold
      title={tr('planManageTitle')}
      onBack={() => controller.back()}
      testId="plan-management"
      action={
        <IconButton
          aria-label={tr('planManageHistory')}
          title={tr('planManageHistory')}
          disabled={controller.formOpen}
          onClick={() => void controller.openHistory()}
          sx={{ width: 48, height: 48 }}
        >
          <HistoryIcon />
        </IconButton>
      }
    >
      {body}
    </PlanPageScaffold>
  );
});

const PlanActions = observer(function PlanActions({
  controller,
}: {
  controller: PlanManagementController;
}) {
  const tr = useTr();
  const theme = useTheme();
  const accent = planColors.accent(theme);
  const button = {
    flex: 1,
    minHeight: 52,
    fontSize: 16,
    fontWeight: 700,
    textTransform: 'none',
    '&.Mui-disabled': { opacity: 0.5 },
  } as const;
  return (
    <div
      style={{
        display: 'flex',
        gap: 12,
        padding: '8px 16px 12px',
        borderTop: `1px solid ${argbToCss(theme.kelo.scheme.outlineVariant)}`,
      }}
    >
      <Button
        variant="text"
        startIcon={<EditIcon />}
        disabled={controller.formOpen}
        onClick={() => void controller.openForm({ edit: true })}
        sx={{
          ...button,
          color: argbToCss(theme.kelo.scheme.onSurface),
          '&.Mui-disabled': {
            ...button['&.Mui-disabled'],
            color: argbToCss(theme.kelo.scheme.onSurface),
          },
        }}
      >
        {tr('planManageEdit')}
      </Button>
      <Button
        variant="text"
        startIcon={
          controller.preparing ? (
            <CircularProgress
              size={20}
              // A 2 px stroke: thickness counts in the 44-unit view box.
              thickness={4.4}
              aria-label={tr('loading')}
              sx={{ color: accent }}
            />
          ) : (
            <AddIcon />
          )
        }
        disabled={controller.formOpen}
        onClick={() => void controller.openForm()}
        sx={{
          ...button,
          color: accent,
          '&.Mui-disabled': { ...button['&.Mui-disabled'], color: accent },
        }}
      >
        {tr('planManageCreate')}
        {controller.request !== undefined && (
          <span
            data-testid="plan-draft-tag"
            style={{
              marginLeft: 6,
              fontSize: 11,
              fontWeight: 500,
              color: planColors.muted(theme),
            }}
          >
            {tr('planManageDraft')}
          </span>
        )}
      </Button>
    </div>
  );
});

/**
 * The history and detail pages load when first opened: they draw the home timeline's cards,
 * whose module would otherwise be pulled into the training feature's records.
 */
async function openPlanHistoryPage(): Promise<unknown> {
  const { PlanHistoryPage } = await import('./PlanHistoryPage');
  return registry
    .find(AppNavigator)
    .push(() => <PlanHistoryPage />, { name: '/training/plans/history' });
}

/** Opens plan management and waits for whether the current plan changed. */
export function openPlanManagementPage(): Promise<boolean | undefined> {
  return registry
    .find(AppNavigator)
    .push<boolean>(() => <PlanManagementPage />, { name: '/training/plans' });
}

export default PlanManagementPage;
