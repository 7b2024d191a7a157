import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useBackGuard } from '../../app/navigation';
import { ApiClient } from '../../core/http';
import { ConsumerProfileStore } from '../../core/profile';
import { registry } from '../../core/registry';
import { appLifecycle } from '../../platform/lifecycle';
import { MessagesController, MessagesPage } from '../messages';
import { PersonalPage } from '../personal';
import { PlanPacePage } from '../training';
import { HomePage } from './HomePage';
import { HomeTab, HomeTabSelection } from './HomeTabSelection';

export interface HomeTabShellProps {
  onToggleTheme: () => Promise<void>;
  onToggleLocale: () => Promise<void>;
  initialTab: HomeTab;
}

// The store skips the request while its profile is fresh.
function refreshProfile(): void {
  void registry.tryFind(ConsumerProfileStore)?.refresh();
}

// Hidden as the page stack hides covered pages: display none would lose the scroll positions.
function tabStyle(shown: boolean): CSSProperties {
  return { position: 'absolute', inset: 0, visibility: shown ? undefined : 'hidden' };
}

/**
 * The signed-in screen: four tabs stacked on each other, each built when first selected and
 * kept alive. The shell owns the messages controller behind the unread badge while it lives,
 * and back on any tab but home returns to home.
 */
export const HomeTabShell = observer(function HomeTabShell({
  onToggleTheme,
  onToggleLocale,
  initialTab,
}: HomeTabShellProps) {
  const [selection] = useState(() => new HomeTabSelection(initialTab));
  const [messages, setMessages] = useState<MessagesController | undefined>(undefined);

  useEffect(() => {
    refreshProfile();
    return appLifecycle.onForegroundChange((foreground) => {
      if (foreground) refreshProfile();
    });
  }, []);

  // Made in the effect so each mount has its own; a newer shell's controller replaces this
  // one, and this shell then leaves it alone.
  useLayoutEffect(() => {
    const controller = new MessagesController(registry.find(ApiClient));
    registry.remove(MessagesController);
    registry.register(MessagesController, controller);
    controller.init();
    controller.select(selection.tab === HomeTab.messages);
    setMessages(controller);
    return () => {
      registry.remove(MessagesController, controller);
    };
  }, [selection]);

  const select = (tab: HomeTab) => {
    if (!selection.select(tab)) return;
    refreshProfile();
    messages?.select(tab === HomeTab.messages);
    if (tab !== HomeTab.messages) void messages?.refreshSummary();
  };

  useBackGuard(
    () => selection.tab === HomeTab.home,
    () => select(HomeTab.home),
  );

  const hasUnread = messages?.hasUnread ?? false;
  const { tab, visited } = selection;
  const pages: Record<HomeTab, () => ReactNode> = {
    [HomeTab.home]: () => (
      <HomePage
        preview={false}
        privacyMode={false}
        active={tab === HomeTab.home}
        onPace={() => select(HomeTab.pace)}
        onProfile={() => select(HomeTab.personal)}
        onMessages={() => select(HomeTab.messages)}
        hasUnread={hasUnread}
      />
    ),
    [HomeTab.pace]: () => (
      <PlanPacePage
        onActivity={() => select(HomeTab.home)}
        onProfile={() => select(HomeTab.personal)}
        onMessages={() => select(HomeTab.messages)}
        hasUnread={hasUnread}
        active={tab === HomeTab.pace}
      />
    ),
    [HomeTab.personal]: () => (
      <PersonalPage
        toggleTheme={onToggleTheme}
        toggleLocale={onToggleLocale}
        goHome={() => select(HomeTab.home)}
        goPace={() => select(HomeTab.pace)}
        goMessages={() => select(HomeTab.messages)}
        hasUnread={hasUnread}
        active={tab === HomeTab.personal}
      />
    ),
    [HomeTab.messages]: () =>
      messages && (
        <MessagesPage
          controller={messages}
          active={tab === HomeTab.messages}
          onActivity={() => select(HomeTab.home)}
          onPace={() => select(HomeTab.pace)}
          onProfile={() => select(HomeTab.personal)}
        />
      ),
  };

  return (
    <div data-home-shell="" style={{ position: 'absolute', inset: 0 }}>
      {([HomeTab.home, HomeTab.pace, HomeTab.personal, HomeTab.messages] as const).map((each) => (
        <div
          key={each}
          data-tab={each}
          data-shown={each === tab}
          inert={each !== tab}
          style={tabStyle(each === tab)}
        >
          {visited.has(each) ? pages[each]() : null}
        </div>
      ))}
    </div>
  );
});

export default HomeTabShell;
