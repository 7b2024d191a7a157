/*
 * Checks a plan map and draws it as one scrolling view, or draws the failure's message instead.
 * PlanRevisionContent validates the map and derives the overview texts from it; RevisionView then
 * lays them out and holds the expanded state of the race name, and Metric draws each of the two
 * large figures. Sizes and order come from one of two layout records chosen by the detail flag,
 * while preview affects the check and the status line. The drawing code does no checking of its
 * own, so it relies on being reached through PlanRevisionContent.
 */
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { displayFontFamily } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { ApiFailure } from '../../../core/http';
import { KeloCharacterImage } from '../../../shared/widgets/icons';
import { raceAsset } from '../../personal/commerceRecords';
import { planOverview, requirePlanData, type PlanOverview } from '../planData';
import { ClampedRaceName } from './ClampedRaceName';
import { FitWidthText } from '../../../shared/widgets/fitText';
import { useScreenWidth } from './measure';
import { planColors } from './planColors';

export interface PlanRevisionContentProps {
  /** The plan map; it is checked again here before anything of it is drawn. */
  plan: Readonly<Record<string, unknown>>;
  /** The wizard's preview of a plan not yet generated, checked as unpublished. */
  preview?: boolean;
  /** The detail page's layout instead of the overview's (management page and preview). */
  detail?: boolean;
  /** Placed last: the week schedule. */
  schedule?: ReactNode;
  /** Placed first: the access notice. */
  notice?: ReactNode;
}

/**
 * Both records need the same fields, since the drawing code reads them without asking which layout
 * it got. nameSize also sets the height at which ClampedRaceName starts to cut the name.
 */
const layouts = {
  overview: {
    padding: '30px 24px 12px',
    nameSize: 24,
    imageFactor: 0.27,
    imageMax: 110,
    gapAfterHeader: 36,
    captionFirst: false,
    captionSize: 15,
    gapAfterFigures: 34,
    rowText: 16,
    rowSpacing: 17,
  },
  detail: {
    padding: '20px 24px 12px',
    nameSize: 26,
    imageFactor: 0.35,
    imageMax: 140,
    gapAfterHeader: 8,
    captionFirst: true,
    captionSize: 13,
    gapAfterFigures: 28,
    rowText: 15,
    rowSpacing: 8,
  },
} as const;

type Layout = (typeof layouts)[keyof typeof layouts];

/** The side of the race picture: a share of the screen width, kept between 80 and the layout's maximum. */
export function planIllustrationSide(screenWidth: number, detail: boolean): number {
  const layout = detail ? layouts.detail : layouts.overview;
  // At 360 wide the overview gives 97.2 and the detail layout 126. The maximum is applied last, so
  // one set below 80 would win over the lower bound.
  return Math.min(layout.imageMax, Math.max(80, screenWidth * layout.imageFactor));
}

// One revision of a plan: race name and status, the race picture, distance and target time,
// and six parameters. A plan map that breaks the contract is never drawn in part.
export function PlanRevisionContent(props: PlanRevisionContentProps) {
  // Runs before the early return, as hooks must be called in the same order on each render. The
  // hooks that the drawing needs sit in RevisionView for the same reason.
  const theme = useTheme();
  const { preview = false, plan } = props;
  let overview: PlanOverview;
  try {
    requirePlanData(plan, { published: !preview });
    overview = planOverview(plan);
  } catch (error) {
    // Any other error is thrown on, so that it does not pass for a problem with the plan.
    if (!(error instanceof ApiFailure)) throw error;
    return (
      <div
        data-testid="plan-revision-error"
        role="alert"
        style={{
          padding: 24,
          textAlign: 'center',
          color: argbToCss(theme.kelo.scheme.error),
        }}
      >
        {error.message}
      </div>
    );
  }
  // If a later plan fails the check, this view is unmounted and its state is lost, so the race
  // name starts collapsed when a good plan returns.
  return <RevisionView {...props} overview={overview} />;
}

function RevisionView({
  plan,
  preview = false,
  detail = false,
  schedule,
  notice,
  overview,
}: PlanRevisionContentProps & { overview: PlanOverview }) {
  const theme = useTheme();
  const tr = useTr();
  const screenWidth = useScreenWidth();
  // Kept across rebuilds with another plan.
  const [expanded, setExpanded] = useState(false);
  const layout = detail ? layouts.detail : layouts.overview;
  const side = planIllustrationSide(screenWidth, detail);
  const muted = planColors.muted(theme);

  // detail wins over preview: the detail layout shows the race date text here even for a preview,
  // and the pending text appears only for a preview in the overview layout.
  const status = detail
    ? { text: overview.race_date_text, color: muted }
    : preview
      ? { text: tr('trainingPreviewPending'), color: muted }
      : { text: tr('planManageActive'), color: planColors.accent(theme) };

  // The first entry is a translation key and also the React key, so it must be unique in the list.
  // The ! marks only quiet the type checker: a field left undefined would draw a label with an
  // empty value.
  const rows: [string, string][] = [
    ['trainingRaceDate', overview.race_date!],
    ['planManagePeriod', (detail ? overview.detail_period : overview.period)!],
    ['planManageLevel', overview.level!],
    ['planManageDays', overview.days!],
    ['planManageWeeklyDistance', overview.weekly_distance!],
    ['planManageCross', overview.cross_training!],
  ];

  // This box is the scroller, so the parent needs a definite height; without one it grows with its
  // content and nothing scrolls here.
  return (
    <div
      data-testid="plan-revision"
      data-layout={detail ? 'detail' : 'overview'}
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: layout.padding,
      }}
    >
      {notice}
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ClampedRaceName
            name={plan.race_name as string}
            fontSize={layout.nameSize}
            expanded={expanded}
            onToggle={() => setExpanded((open) => !open)}
          />
          <div style={{ marginTop: 12, fontSize: 13, lineHeight: 1.4, color: status.color }}>
            {status.text}
          </div>
        </div>
        <KeloCharacterImage
          asset={raceAsset(plan.distance_code)}
          width={side}
          height={side}
          alignment="center top"
          testId="plan-illustration"
        />
      </div>
      <div style={{ height: layout.gapAfterHeader }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Metric
          value={(detail ? overview.detail_distance : overview.distance)!}
          unit={overview.distance_unit}
          label={tr('trainingRaceDistance')}
          layout={layout}
        />
        <div
          aria-hidden="true"
          style={{
            width: 1,
            height: 54,
            margin: '0 18px',
            flexShrink: 0,
            background: planColors.muted(theme, 0.5),
          }}
        />
        <Metric
          value={overview.target_duration!}
          label={tr('trainingTargetElapsed')}
          layout={layout}
        />
      </div>
      <div style={{ height: layout.gapAfterFigures }} />
      <dl style={{ margin: 0 }}>
        {rows.map(([key, value]) => (
          <div
            key={key}
            style={{
              display: 'flex',
              gap: 8,
              marginBottom: layout.rowSpacing,
              fontSize: layout.rowText,
              lineHeight: 1.45,
            }}
          >
            <dt
              style={{
                color: muted,
                ...(detail ? { flex: '0 0 32%' } : { flex: '0 1 auto', maxWidth: '40%' }),
              }}
            >
              {tr(key)}
            </dt>
            <dd
              style={{
                margin: 0,
                flex: '1 1 0',
                minWidth: 0,
                textAlign: detail ? 'left' : 'right',
                color: argbToCss(theme.kelo.scheme.onSurface),
                overflowWrap: 'anywhere',
              }}
            >
              {value}
            </dd>
          </div>
        ))}
      </dl>
      {schedule}
    </div>
  );
}

/**
 * The zero basis and zero least width give both figures an equal share of the row, so a long value
 * cannot push the other aside; FitWidthText has to fit the text into that share. The unit sits
 * inside the same FitWidthText, so value and unit are treated as one line.
 */
function Metric({
  value,
  unit,
  label,
  layout,
}: {
  value: string;
  /**
   * When undefined, neither the unit nor the space before it is drawn; an empty string would still
   * draw the span.
   */
  unit?: string | undefined;
  label: string;
  layout: Layout;
}) {
  const theme = useTheme();
  // Built once and placed above or below the value, as captionFirst says.
  const caption = (
    <div style={{ fontSize: layout.captionSize, lineHeight: 1.35, color: planColors.muted(theme) }}>
      {label}
    </div>
  );
  return (
    <div
      style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}
      data-testid="plan-metric"
    >
      {layout.captionFirst && caption}
      <FitWidthText
        style={{
          fontFamily: displayFontFamily,
          fontSize: 40,
          fontWeight: 800,
          lineHeight: 1.15,
          color: planColors.accent(theme),
        }}
      >
        {value}
        {unit !== undefined && <span style={{ fontSize: 20 }}> {unit}</span>}
      </FitWidthText>
      {!layout.captionFirst && caption}
    </div>
  );
}
