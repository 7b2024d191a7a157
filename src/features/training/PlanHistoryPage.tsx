/*
 * Lists the runner's plan revisions and loads more of them on request. The controller owns the
 * entries, the paging state and the opening of an entry; the page renders from it and hands every
 * tap back to it. Opening pushes a detail page that takes just the revision's id from the entry
 * and loads the plan for itself.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppNavigator } from '../../app/navigation';
import { argbToCss } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import { KeloCharacterImage } from '../../shared/widgets/icons';
import { ChevronRightRoundedIcon } from '../../shared/widgets/icons/materialIcons';
import { raceAsset } from '../personal/commerceRecords';
import { PlanError } from './management/PlanError';
import { PlanHistoryController } from './management/PlanHistoryController';
import { PlanDetailPage } from './PlanDetailPage';
import { planColors } from './plan/planColors';
import { PlanPageScaffold } from './plan/PlanPageScaffold';
import { planOverview, type PlanMap } from './planData';

/** The runner's plan revisions, page by page; each opens in the detail page. */
export const PlanHistoryPage = observer(function PlanHistoryPage() {
  const tr = useTr();
  // Made once per mount. The controller receives the navigation as a function, so it can open an
  // entry without knowing the page component, and it gets the result of the push back to work
  // with.
  const [controller] = useState(
    () =>
      new PlanHistoryController(registry.find(ApiClient), (plan) =>
        registry.find(AppNavigator).push(() => <PlanHistoryDetailPage plan={plan} />, {
          name: '/training/plans/detail',
        }),
      ),
  );
  // Runs on mount and closes the controller on unmount, so its lifetime is that of the page.
  useEffect(() => {
    controller.init();
    return () => controller.close();
  }, [controller]);

  // These are read while the observer renders, which is what makes the page render again when one
  // of them changes.
  const { items, loading, error, hasMore } = controller;
  // The entries stay in place whatever follows them: the ring, the error, the empty text and the
  // "more" button are all drawn below the list. The empty text and the button both need loading
  // and error to be absent, and they exclude each other through the item count. With 20 entries
  // and a failed second page, the list keeps its 20 rows and the error with its retry takes the
  // button's place. The index in the row key keeps keys distinct even if two pages bring the same
  // revision.
  return (
    <PlanPageScaffold title={tr('planManageHistory')} testId="plan-history">
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: '8px 0 24px',
          boxSizing: 'border-box',
        }}
      >
        <ul role="list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {items.map((plan, index) => (
            <li key={`${String(plan.plan_revision_id)}-${index}`}>
              <HistoryEntry plan={plan} onOpen={() => void controller.openEntry(plan)} />
            </li>
          ))}
        </ul>
        {loading && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <CircularProgress aria-label={tr('loading')} />
          </div>
        )}
        {error !== undefined && <PlanError error={error} onRetry={() => controller.load()} />}
        {!loading && error === undefined && items.length === 0 && (
          <p style={{ margin: 0, padding: 24, textAlign: 'center' }}>{tr('planManageEmpty')}</p>
        )}
        {!loading && error === undefined && hasMore && items.length > 0 && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
            <Button
              variant="text"
              onClick={() => void controller.load()}
              sx={{ minHeight: 48, fontWeight: 700, textTransform: 'none' }}
            >
              {tr('planManageMore')}
            </Button>
          </div>
        )}
      </div>
    </PlanPageScaffold>
  );
});

/**
 * The whole row is a single button, so the mark and the arrow inside it are not targets of their
 * own.
 */
function HistoryEntry({ plan, onOpen }: { plan: PlanMap; onOpen: () => void }) {
  const tr = useTr();
  const theme = useTheme();
  const overview = planOverview(plan);
  // The same strict test as on the detail page, so a marked entry is one that opens on the notice
  // as long as the service's answer stays the same. A missing field counts as allowed.
  const withheld = plan.can_view_schedule === false;
  // The text column may shrink below the width of its content because of `minWidth: 0`; without
  // it, a long unbroken race name could push the mark and the arrow out of the row. The name
  // itself breaks anywhere and is cut after two lines, while the mark and the arrow never shrink.
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="plan-history-entry"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        padding: '14px 20px',
        textAlign: 'left',
        color: argbToCss(theme.kelo.scheme.onSurface),
        borderBottom: `1px solid ${argbToCss(theme.kelo.scheme.outlineVariant)}`,
      }}
    >
      <KeloCharacterImage asset={raceAsset(plan.distance_code)} width={56} height={64} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span
          style={{
            fontSize: 17,
            fontWeight: 700,
            lineHeight: 1.35,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {String(plan.race_name)}
        </span>
        <span style={{ fontSize: 14, lineHeight: 1.4 }}>{overview.history_summary}</span>
        <span style={{ fontSize: 13, lineHeight: 1.4, color: planColors.muted(theme) }}>
          {overview.activated}
        </span>
      </span>
      {withheld && (
        <span
          style={{
            flexShrink: 0,
            padding: '3px 8px',
            borderRadius: 8,
            fontSize: 12,
            fontWeight: 600,
            background: argbToCss(theme.kelo.scheme.errorContainer),
            color: argbToCss(theme.kelo.scheme.onErrorContainer),
          }}
        >
          {tr('planAccessInvalid')}
        </span>
      )}
      <ChevronRightRoundedIcon sx={{ color: planColors.muted(theme), flexShrink: 0 }} />
    </ButtonBase>
  );
}

/** A history entry's revision in the detail page. */
export function PlanHistoryDetailPage({ plan }: { plan: PlanMap }) {
  // Passing the id and not the entry means that the detail page shows the revision as the service
  // gives it now, even if access has changed since the list was loaded. `String` is needed because
  // the field of a plan map is not typed as text.
  return <PlanDetailPage planRevisionId={String(plan.plan_revision_id)} />;
}

export default PlanHistoryPage;
