/*
 * Renders the personal tab: the runner's nickname and masked phone, rows that switch theme and
 * language, and a row for logging out. Navigation and both switches come in as callbacks from the
 * parent, while the profile store and the auth controller are looked up in the registry. The page
 * keeps no state of its own beyond the store it found at first render.
 */
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppScaffold } from '../../app/scaffold/AppScaffold';
import { TemporaryPageBody } from '../../app/TemporaryPageBody';
import { useTr } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { ConsumerProfileStore } from '../../core/profile';
import { registry } from '../../core/registry';
import { PersonalSymbol } from '../../shared/widgets/icons';
import { PersonalMenuRow, PersonalPanel } from '../../shared/widgets/personal';
import { AuthController } from '../auth/AuthController';
import { HomeBottomNavigation } from '../home/HomeBottomNavigation';
import { openTrainingEntryPage } from '../training';

export interface PersonalPageProps {
  toggleTheme: () => Promise<void>;
  toggleLocale: () => Promise<void>;
  goHome: () => void;
  goPace: () => void;
  goMessages: () => void;
  hasUnread: boolean;
  /** This is the tab on screen. */
  active: boolean;
}

/**
 * Profile values are untyped. Anything but text becomes an empty string, so an object, which React
 * refuses to render, never reaches the markup.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The personal centre: for now who is signed in, the theme and language, and signing out. */
export const PersonalPage = observer(function PersonalPage({
  toggleTheme,
  toggleLocale,
  goHome,
  goPace,
  goMessages,
  hasUnread,
}: PersonalPageProps) {
  const tr = useTr();
  const { kelo } = useTheme();
  // Looked up once, at first render: a store registered later is not picked up until the page
  // mounts again. Without a store both texts below are empty.
  const [profile] = useState(() => registry.tryFind(ConsumerProfileStore));
  // Read during render, inside observer, so that MobX can track the access. Moved into the
  // initialiser above, the values would freeze at those of the first render.
  const nickname = text(profile?.profile.get('nickname'));
  const phone = text(profile?.profile.get('phone_masked'));
  // The theme and language rows show the current setting, not the one a tap leads to; a locale
  // other than en_US is shown as Chinese. onProfile does nothing because this tab is already the
  // current one. The auth controller is looked up on the tap, so rendering does not depend on its
  // being registered.
  return (
    <AppScaffold
      bottomBar={
        <HomeBottomNavigation
          currentSlot="profile"
          onActivity={goHome}
          onPace={goPace}
          onMessages={goMessages}
          onProfile={() => undefined}
          onCreate={() => void openTrainingEntryPage(LocalDate.today())}
          messagesBadge={hasUnread ? '' : undefined}
        />
      }
    >
      <TemporaryPageBody title={tr('myTitle')}>
        <div style={{ marginBottom: 12 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{nickname}</Typography>
          <Typography color="text.secondary">{phone}</Typography>
        </div>
        <PersonalPanel>
          <div style={{ padding: '0 16px' }}>
            <PersonalMenuRow
              title={tr('myTheme')}
              symbol={PersonalSymbol.theme}
              value={tr(kelo.brightness === 'dark' ? 'myDark' : 'myLight')}
              onTap={toggleTheme}
            />
            <PersonalMenuRow
              title={tr('myLanguage')}
              symbol={PersonalSymbol.language}
              value={tr.locale === 'en_US' ? 'English' : '简体中文'}
              onTap={toggleLocale}
            />
            <PersonalMenuRow
              title={tr('myLogout')}
              symbol={PersonalSymbol.logout}
              destructive
              onTap={() => registry.find(AuthController).logout()}
            />
          </div>
        </PersonalPanel>
      </TemporaryPageBody>
    </AppScaffold>
  );
});

export default PersonalPage;
