import { AppNavigator } from '../../app/navigation';
import { AppScaffold } from '../../app/scaffold/AppScaffold';
import { TemporaryPageBody } from '../../app/TemporaryPageBody';
import { useTr } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { registry } from '../../core/registry';
import { HomeBottomNavigation } from '../home/HomeBottomNavigation';
import { openTrainingEntryPage } from './TrainingEntryPage';

export interface PlanPacePageProps {
  /** Without it (the page pushed on its own) the activity slot returns to "/home". */
  onActivity?: (() => void) | undefined;
  onProfile?: (() => void) | undefined;
  onMessages?: (() => void) | undefined;
  hasUnread?: boolean;
  /** This is the tab on screen. */
  active?: boolean;
}

/** The pace table tab; for now its frame and the bar. */
export function PlanPacePage({
  onActivity,
  onProfile,
  onMessages,
  hasUnread = false,
}: PlanPacePageProps) {
  const tr = useTr();
  return (
    <AppScaffold
      bottomBar={
        <HomeBottomNavigation
          currentSlot="pace"
          onActivity={onActivity ?? (() => registry.find(AppNavigator).replaceAllNamed('/home'))}
          onPace={() => undefined}
          onCreate={() => void openTrainingEntryPage(LocalDate.today())}
          onMessages={onMessages}
          onProfile={onProfile}
          messagesBadge={hasUnread ? '' : undefined}
        />
      }
    >
      <TemporaryPageBody title={tr('pacePageTitle')} />
    </AppScaffold>
  );
}

export default PlanPacePage;
