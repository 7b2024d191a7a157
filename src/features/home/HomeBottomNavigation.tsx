import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { AppNavigator } from '../../app/navigation';
import { AppColors, mutedText } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import { registry } from '../../core/registry';
import { KeloSketchIcon, KeloSketchSymbol } from '../../shared/widgets/icons';
import { useTextScale } from '../../shared/widgets/fields/textScale';
import { AppToastTone, showAppToast } from '../../shared/widgets/toast';

export type HomeNavigationSlot = 'activity' | 'pace' | 'messages' | 'profile';

export interface HomeBottomNavigationProps {
  onActivity: () => void;
  /** The raised middle button: adding training. */
  onCreate: () => void;
  onPace: () => void;
  /** Without it the slot opens "/personal". */
  onProfile?: (() => void) | undefined;
  /** Without it the slot says the section is coming soon. */
  onMessages?: (() => void) | undefined;
  /** The slot drawn as selected; the create slot never is. */
  currentSlot: HomeNavigationSlot;
  /** None: no badge; "": the unread dot; any other text: shown in a pill. */
  messagesBadge?: string | undefined;
}

const baseHeight = 58;
const iconSize = 24;
const unselectedIconOpacity = 0.68;

/** 58 plus what 16-point text gains at the runner's text size, at most 48 more. */
export function navigationBarHeight(textScale: number): number {
  return baseHeight + Math.min(Math.max(16 * textScale - 16, 0), 48);
}

// The same red in both themes: the scheme's error colour is pink in the dark one.
const badgeRed = '#f04438';

// The slot's spoken name says what the badge shows.
function MessagesBadge({ badge }: { badge: string }) {
  const red = badgeRed;
  const place = { position: 'absolute', top: -2, left: iconSize - 6 } as const;
  if (badge === '') {
    return (
      <span
        aria-hidden="true"
        data-unread-dot=""
        style={{ ...place, width: 9, height: 9, borderRadius: 5, backgroundColor: red }}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      style={{
        ...place,
        minWidth: 16,
        height: 16,
        padding: '0 4px',
        borderRadius: 8,
        backgroundColor: red,
        color: '#ffffff',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '16px',
        textAlign: 'center',
      }}
    >
      {badge}
    </span>
  );
}

interface NavItemProps {
  symbol: KeloSketchSymbol;
  label: string;
  onTap: () => void;
  selected: boolean;
  badge?: string | undefined;
  testId: string;
}

function NavItem({ symbol, label, onTap, selected, badge, testId }: NavItemProps) {
  const tr = useTr();
  const theme = useTheme();
  const spoken =
    badge === undefined ? label : `${label} ${badge === '' ? tr('messagesUnread') : badge}`;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={spoken}
      data-testid={testId}
      data-selected={selected}
      aria-current={selected ? 'page' : undefined}
      sx={{ flex: '1 1 0', minWidth: 0, height: '100%', flexDirection: 'column', gap: '2px' }}
    >
      <span style={{ position: 'relative', lineHeight: 0 }}>
        <span style={{ display: 'block', opacity: selected ? 1 : unselectedIconOpacity }}>
          <KeloSketchIcon symbol={symbol} size={iconSize} />
        </span>
        {badge !== undefined && <MessagesBadge badge={badge} />}
      </span>
      <span
        style={{
          maxWidth: '100%',
          padding: '0 4px',
          boxSizing: 'border-box',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: '0.6875rem',
          lineHeight: 1.3,
          fontWeight: selected ? 700 : 500,
          color: selected ? AppColors.accent(theme) : mutedText(theme),
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}

function PrimaryAction({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  const theme = useTheme();
  const fill = AppColors.actionFill(theme);
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="home-tab-create"
      aria-label={tr('homeTabCreate')}
      sx={{ flex: '1 1 0', minWidth: 0, height: '100%' }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 52,
          height: 40,
          borderRadius: 14,
          backgroundColor: fill,
          boxShadow: `0 4px 12px ${alpha(fill, 0.45)}`,
        }}
      >
        <KeloSketchIcon symbol={KeloSketchSymbol.plus} size={30} />
      </span>
    </ButtonBase>
  );
}

/**
 * The five-slot bar at the foot of every tab page. Each page passes its own actions and names
 * its own slot; the bar grows with the runner's text size and keeps clear of the system's
 * bottom inset.
 */
export function HomeBottomNavigation({
  onActivity,
  onCreate,
  onPace,
  onProfile,
  onMessages,
  currentSlot,
  messagesBadge,
}: HomeBottomNavigationProps) {
  const tr = useTr();
  const { kelo } = useTheme();
  const height = navigationBarHeight(useTextScale());
  const messages =
    onMessages ?? (() => showAppToast(tr('homeSectionComingSoon'), AppToastTone.info));
  const profile = onProfile ?? (() => void registry.find(AppNavigator).pushNamed('/personal'));
  return (
    <nav
      style={{
        flexShrink: 0,
        paddingBottom: 'env(safe-area-inset-bottom)',
        backgroundColor: argbToCss(kelo.scheme.surface),
        borderTop: `1px solid ${argbToCss(kelo.scheme.outlineVariant)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'stretch', height }}>
        <NavItem
          symbol={KeloSketchSymbol.calendar}
          label={tr('homeTabActivity')}
          onTap={onActivity}
          selected={currentSlot === 'activity'}
          testId="home-tab-activity"
        />
        <NavItem
          symbol={KeloSketchSymbol.pace}
          label={tr('homeTabPace')}
          onTap={onPace}
          selected={currentSlot === 'pace'}
          testId="home-tab-pace"
        />
        <PrimaryAction onTap={onCreate} />
        <NavItem
          symbol={KeloSketchSymbol.message}
          label={tr('homeTabMessages')}
          onTap={messages}
          selected={currentSlot === 'messages'}
          badge={messagesBadge}
          testId="home-tab-messages"
        />
        <NavItem
          symbol={KeloSketchSymbol.user}
          label={tr('homeTabProfile')}
          onTap={profile}
          selected={currentSlot === 'profile'}
          testId="home-tab-profile"
        />
      </div>
    </nav>
  );
}
