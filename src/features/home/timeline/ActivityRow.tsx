import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { displayFontFamily, mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr, type Tr } from '../../../app/translations';
import { useTextScale } from '../../../shared/widgets/fields/textScale';
import { KeloCharacterImage, KeloSketchIcon } from '../../../shared/widgets/icons';
import {
  FavoriteBorderIcon,
  MoreHorizRoundedIcon,
} from '../../../shared/widgets/icons/materialIcons';
import { PersonalAction } from '../../../shared/widgets/personal';
import { activityDisplayTitle, activityIllustration } from '../activitySport';
import type { HomeSubtask } from '../homeEntries';
import {
  useActivityMenu,
  type ActivityMenuButtonProps,
  type EntryActivityActions,
} from './activityMenu';
import { timelineSymbol } from './timelineTone';
import { useElementWidth } from './useElementWidth';

/** Below this width, or with text larger than 1.3, a line's items wrap like words. */
export const activityLineSpreadWidth = 220;

/**
 * A line of small items: spread across one line where there is room (items that do not fit
 * continue on further lines at the end), else wrapped like words.
 */
export function ActivityLine({ items, testId }: { items: readonly ReactNode[]; testId?: string }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const textScale = useTextScale();
  const spread = width >= activityLineSpreadWidth && textScale <= 1.3;
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-layout={spread ? 'spread' : 'wrap'}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'baseline',
        columnGap: spread ? 8 : 12,
        rowGap: 6,
      }}
    >
      {items.map((item, index) => (
        // An automatic margin before every item but the first spreads a full line and pushes
        // an item that starts a further line to its end.
        <span key={index} style={{ flex: 'none', marginLeft: spread && index > 0 ? 'auto' : 0 }}>
          {item}
        </span>
      ))}
    </div>
  );
}

function localTag(tr: Tr): string {
  return tr.locale === 'en_US' ? 'en-US' : 'zh-Hans';
}

// The start in the phone's own zone: a short month and day, then the time of day.
function startText(tr: Tr, startedAt: Date): string {
  const locale = localTag(tr);
  const day = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(startedAt);
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }).format(
    startedAt,
  );
  return `${day} ${time}`;
}

/** The more button of a recorded activity; busy while its menu and the chosen action run. */
export function ActivityMoreButton(props: ActivityMenuButtonProps) {
  const tr = useTr();
  const openMenu = useActivityMenu(props);
  return (
    <PersonalAction
      label={tr('homeMoreActions')}
      testId="home-activity-more"
      onTap={openMenu}
      sx={{
        width: 44,
        height: 44,
        flex: 'none',
        // Drawn at 44, touched at 48.
        '&::before': { content: '""', position: 'absolute', inset: -2 },
      }}
    >
      <MoreHorizRoundedIcon sx={{ fontSize: 24 }} />
    </PersonalAction>
  );
}

export interface ActivityRowProps {
  subtask: HomeSubtask;
  actions: EntryActivityActions | undefined;
  /** The kind text whose artwork stands in when the row has no activity. */
  kind: string;
}

/** One recorded activity: its art, title, figures and, when known, start and heart rate. */
export function ActivityRow({ subtask, actions, kind }: ActivityRowProps) {
  const tr = useTr();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  const activity = subtask.activity;
  const imported = activity !== undefined && activity.origin !== 'manual';
  const muted = mutedText(theme);
  const title = activity ? activityDisplayTitle(activity) : (subtask.title ?? tr(subtask.titleKey));
  const heartRate = activity?.averageHeartRate;
  const startedAt = activity?.startedAt;

  const figures = subtask.metrics.map((metric, index) =>
    index === 0 ? (
      <span
        key={index}
        style={{
          fontFamily: displayFontFamily,
          fontSize: 18,
          fontWeight: 800,
          color: argbToCss(scheme.onSurface),
        }}
      >
        {metric.value}
      </span>
    ) : (
      <span key={index} style={{ fontSize: 12, color: muted }}>
        {metric.value}
      </span>
    ),
  );

  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      <span style={{ flex: 'none', display: 'flex' }}>
        {imported ? (
          <KeloCharacterImage asset={activityIllustration(activity)} width={48} height={64} />
        ) : (
          <KeloSketchIcon symbol={timelineSymbol(activity?.kind ?? kind)} size={48} />
        )}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 44 }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700 }}>{title}</span>
          {activity && actions && <ActivityMoreButton activity={activity} actions={actions} />}
        </div>
        {imported && (
          <span style={{ fontSize: 12, color: muted }}>
            {activity.title} · {activity.sourceLabel}
          </span>
        )}
        <ActivityLine items={figures} testId="home-activity-figures" />
        {(startedAt !== undefined || heartRate !== undefined) && (
          <ActivityLine
            testId="home-activity-time"
            items={[
              <span key="start" style={{ fontSize: 12, color: muted }}>
                {startedAt ? startText(tr, startedAt) : ''}
              </span>,
              heartRate !== undefined && (
                <span
                  key="heart"
                  role="img"
                  aria-label={tr('trainingAverageHeartRate', { value: heartRate })}
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 2,
                    fontSize: 12,
                    color: muted,
                  }}
                >
                  <FavoriteBorderIcon sx={{ fontSize: 14 }} />
                  <span aria-hidden="true">{heartRate} bpm</span>
                </span>
              ),
            ].filter(Boolean)}
          />
        )}
      </div>
    </div>
  );
}
