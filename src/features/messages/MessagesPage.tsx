import { observer } from 'mobx-react-lite';
import { AppScaffold } from '../../app/scaffold/AppScaffold';
import { TemporaryPageBody } from '../../app/TemporaryPageBody';
import { useTr } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { HomeBottomNavigation } from '../home/HomeBottomNavigation';
import { openTrainingEntryPage } from '../training';
import type { MessagesController } from './MessagesController';

export interface MessagesPageProps {
  /** The shell's controller. */
  controller: MessagesController;
  /** This is the tab on screen. */
  active: boolean;
  onActivity: () => void;
  onPace: () => void;
  onProfile: () => void;
}

/** The messages tab: for now its title and the bar with the unread dot. */
export const MessagesPage = observer(function MessagesPage({
  controller,
  onActivity,
  onPace,
  onProfile,
}: MessagesPageProps) {
  const tr = useTr();
  return (
    <AppScaffold
      bottomBar={
        <HomeBottomNavigation
          currentSlot="messages"
          onActivity={onActivity}
          onPace={onPace}
          onProfile={onProfile}
          onMessages={() => undefined}
          onCreate={() => void openTrainingEntryPage(LocalDate.today())}
          messagesBadge={controller.hasUnread ? '' : undefined}
        />
      }
    >
      <TemporaryPageBody title={tr('messagesTitle')} />
    </AppScaffold>
  );
});

export default MessagesPage;
