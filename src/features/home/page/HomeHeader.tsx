import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr, type Tr } from '../../../app/translations';
import type { JsonObject } from '../../../core/http';
import { useTextScale } from '../../../shared/widgets/fields/textScale';
import { KeloSketchIcon, KeloSketchSymbol } from '../../../shared/widgets/icons';
import { ChevronRightIcon } from '../../../shared/widgets/icons/materialIcons';
import { PersonalAction } from '../../../shared/widgets/personal';
import type { HomeController } from '../HomeController';
import { HomePageState } from '../HomePageState';

/** The announcement pill's height: 24 at the runner's text size, plus 8. */
export function announcementHeight(textScale: number): number {
  // At text scale 1 this gives 32, at 1.5 it gives 44. The 8 is spacing and does not grow with the
  // text.
  return 24 * textScale + 8;
}

function AnnouncementPill({
  announcement,
  height,
  onOpen,
}: {
  announcement: JsonObject;
  height: number;
  onOpen: () => Promise<unknown>;
}) {
  const tr = useTr();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  // The announcement is untyped JSON, so the title is checked before use. If it is missing or not
  // a string, the pill is still drawn and can be opened, with its label but no title text.
  const title = typeof announcement.title === 'string' ? announcement.title : '';
  // The radius is written in px because MUI's sx multiplies a plain number by the theme's corner
  // radius. The inner span uses a normal style, where React reads the number as pixels. Both are
  // half the height, which gives fully round ends.
  return (
    <PersonalAction fullWidth padding={0} onTap={onOpen} sx={{ borderRadius: `${height / 2}px` }}>
      <span
        data-testid="home-announcement-visual"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          height,
          boxSizing: 'border-box',
          padding: '0 6px 0 4px',
          borderRadius: height / 2,
          backgroundColor: argbToCss(scheme.surfaceContainerHigh, 0.8),
        }}
      >
        <span
          style={{
            flex: 'none',
            padding: '2px 8px',
            borderRadius: 999,
            fontSize: 11,
            fontWeight: 700,
            color: AppColors.actionInk(theme),
            backgroundColor: AppColors.actionFill(theme),
          }}
        >
          {tr('homeAnnouncement')}
        </span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 13,
            textAlign: 'start',
            color: argbToCss(scheme.onSurface),
          }}
        >
          {title}
        </span>
        <ChevronRightIcon sx={{ fontSize: 18, color: argbToCss(scheme.onSurfaceVariant) }} />
      </span>
    </PersonalAction>
  );
}

// The preview's own notice, hidden while the page loads.
function previewAnnouncement(tr: Tr, state: HomePageState): JsonObject | undefined {
  // Returns the same shape as a real announcement, an object with a title, so the pill needs no
  // special case.
  return state === HomePageState.loading ? undefined : { title: tr('homeAnnouncementTitle') };
}

export interface HomeHeaderProps {
  controller: HomeController;
  onAnnouncements: () => Promise<unknown>;
  onSync: () => Promise<unknown>;
}

/** The row above the list: the latest announcement, and the sync button at the right end. */
export const HomeHeader = observer(function HomeHeader({
  controller,
  onAnnouncements,
  onSync,
}: HomeHeaderProps) {
  const tr = useTr();
  const { scheme } = useTheme().kelo;
  const height = announcementHeight(useTextScale());
  // The preview never falls back to the controller's latest announcement. When the result is
  // undefined the pill is left out, but its flexible wrapper remains and keeps the sync button at
  // the right end.
  const announcement = controller.preview
    ? previewAnnouncement(tr, controller.pageState)
    : controller.latestAnnouncement;
  // Size of the sync button's touch area and height of the whole row. At text scale 1 it is 32 +
  // 12 = 44, around a visible circle of 32 whose icon is 32 × 0.62, rounded to 20.
  const touch = height + 12;
  return (
    <div
      data-testid="home-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        height: touch,
        padding: '0 10px 0 16px',
        flex: 'none',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {announcement && (
          <AnnouncementPill announcement={announcement} height={height} onOpen={onAnnouncements} />
        )}
      </div>
      <PersonalAction
        testId="home-sync-button"
        label={tr('homeSync')}
        padding={0}
        onTap={onSync}
        sx={{ width: touch, height: touch, flex: 'none', borderRadius: '50%' }}
      >
        <span
          data-testid="home-sync-visual"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: height,
            height,
            borderRadius: '50%',
            backgroundColor: argbToCss(scheme.surfaceContainerHigh, 0.8),
          }}
        >
          <KeloSketchIcon symbol={KeloSketchSymbol.importData} size={Math.round(height * 0.62)} />
        </span>
      </PersonalAction>
    </div>
  );
});
