/*
 * Lays out the wizard's `selection_guide` option as a grid: one row per recognised race distance,
 * three level columns, and a text built by `guideCellText` in each cell. The shape of the guide is
 * checked rather than assumed. A guide that is no array leaves just the header row, an entry with
 * an unknown distance loses its row, and an unusable level shows placeholders instead of breaking
 * the table.
 */
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { argbToCss } from '../../../app/theme/color';
import { useTr, type Tr } from '../../../app/translations';
import { isJsonObject } from '../../../core/http';
import { metricNumber } from '../../home';
import type { PlanWizardController } from './PlanWizardController';
import { planDistanceMeters } from './planQuestionRules';

/**
 * Body cells use indexes 0 to 2 for the levels; the header has the race category in front, so
 * there index 3 is the last column.
 */
const levelColumns = 3;

/** One guide cell: "~" and the weekly kilometres, the weeks below; "--" for what is missing. */
export function guideCellText(level: unknown, tr: Tr): string {
  // A level that is no object gives a bare "--", while an object without usable members still
  // gives "~--" and the weeks line.
  if (!isJsonObject(level)) return '--';
  let kilometres = '--';
  try {
    const meters = metricNumber(level.weekly_distance_meters);
    // NaN and infinity keep the placeholder; 42500 metres become "42.50" plus the unit.
    if (meters !== undefined && Number.isFinite(meters)) {
      kilometres = `${(meters / 1000).toFixed(2)} ${tr('trainingKmUnit')}`;
    }
  } catch {
    // Text that is no number shows as missing, like a missing member.
  }
  const weeks = level.weeks;
  const weeksText = typeof weeks === 'number' || typeof weeks === 'string' ? String(weeks) : '--';
  return `~${kilometres}\n${tr('trainingWeeks', { weeks: weeksText })}`;
}

/** The plan selection guide of the options: weekly distance and weeks per race and level. */
export const PlanSelectionGuide = observer(function PlanSelectionGuide({
  controller,
}: {
  controller: PlanWizardController;
}) {
  const tr = useTr();
  const { scheme } = useTheme().kelo;
  const line = argbToCss(scheme.outlineVariant);
  const guide = controller.options.selection_guide;
  // `Object.hasOwn` rejects inherited names such as "toString", so the row label's translation key
  // is built from a known distance alone.
  const entries = (Array.isArray(guide) ? guide : []).filter(
    (entry) =>
      isJsonObject(entry) &&
      typeof entry.distance === 'string' &&
      Object.hasOwn(planDistanceMeters, entry.distance),
  ) as Record<string, unknown>[];

  // The last column draws no right border because the table's own frame already closes that side.
  const cell = (last: boolean) =>
    ({
      padding: 7,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      textAlign: 'center',
      borderRight: last ? 'none' : `1px solid ${line}`,
      color: argbToCss(scheme.onSurface),
    }) as const;
  const header = [
    tr('trainingRaceCategory'),
    tr('trainingLevel1'),
    tr('trainingLevel2'),
    tr('trainingLevel3'),
  ];

  return (
    <div
      role="table"
      aria-label={tr('trainingSelectionGuide')}
      data-testid="plan-selection-guide"
      style={{
        display: 'grid',
        gridTemplateColumns: '0.65fr 1fr 1fr 1fr',
        border: `1px solid ${line}`,
        borderRadius: 12,
        overflow: 'hidden',
        fontSize: 10,
      }}
    >
      <div role="row" style={{ display: 'contents' }}>
        {header.map((text, index) => (
          <div
            key={index}
            role="columnheader"
            style={{ ...cell(index === levelColumns), fontWeight: 700 }}
          >
            {text}
          </div>
        ))}
      </div>
      {entries.map((entry, row) => {
        // Missing levels read as undefined and show "--"; levels beyond the third are not drawn.
        const levels = Array.isArray(entry.levels) ? entry.levels : [];
        const rowLine = { borderTop: `1px solid ${line}` };
        return (
          <div key={row} role="row" style={{ display: 'contents' }}>
            <div role="rowheader" style={{ ...cell(false), ...rowLine }}>
              {tr(`trainingDistance_${entry.distance as string}`)}
            </div>
            {Array.from({ length: levelColumns }, (_, index) => (
              <div
                key={index}
                role="cell"
                style={{
                  ...cell(index === levelColumns - 1),
                  ...rowLine,
                  fontSize: 9,
                  lineHeight: 1.4,
                  whiteSpace: 'pre-line',
                }}
              >
                {guideCellText(levels[index], tr)}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
});
