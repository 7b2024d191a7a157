import Typography from '@mui/material/Typography';
import { AppNavigator } from '../../app/navigation';
import { AppScaffold } from '../../app/scaffold/AppScaffold';
import { TemporaryPageBody } from '../../app/TemporaryPageBody';
import { useTr } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { registry } from '../../core/registry';
import { PlanPacePage, openTrainingEntryPage } from '../training';
import { HomeBottomNavigation } from './HomeBottomNavigation';

export interface HomePageProps {
  /** Fixed demonstration data. */
  preview: boolean;
  /** The still backdrop of the privacy consent gate: nothing is loaded. */
  privacyMode: boolean;
  /** This is the tab on screen. */
  active: boolean;
  /** Without it the pace slot opens the pace table as a page of its own. */
  onPace?: (() => void) | undefined;
  onProfile?: (() => void) | undefined;
  onMessages?: (() => void) | undefined;
  hasUnread: boolean;
}

function openPacePage(): void {
  void registry.find(AppNavigator).push(() => <PlanPacePage active />);
}

/** The home tab: for now today's date under the tab's title, and the bar. */
export function HomePage({ onPace, onProfile, onMessages, hasUnread }: HomePageProps) {
  const tr = useTr();
  const today = LocalDate.today();
  const locale = tr.locale === 'en_US' ? 'en-US' : 'zh-CN';
  return (
    <AppScaffold
      bottomBar={
        <HomeBottomNavigation
          currentSlot="activity"
          onActivity={() => undefined}
          onPace={onPace ?? openPacePage}
          onCreate={() => void openTrainingEntryPage(today)}
          onMessages={onMessages}
          onProfile={onProfile}
          messagesBadge={hasUnread ? '' : undefined}
        />
      }
    >
      <TemporaryPageBody title={tr('homeTabActivity')}>
        <Typography color="text.secondary">
          {today.format(locale, { month: 'long', day: 'numeric', weekday: 'long' })}
        </Typography>
      </TemporaryPageBody>
    </AppScaffold>
  );
}

export default HomePage;
