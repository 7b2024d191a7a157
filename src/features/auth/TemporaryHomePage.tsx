/*
 * Shows the signed-in runner's nickname and masked phone number with a button to sign out. The
 * profile store is asked to refresh when the page appears, and the page draws from whatever the
 * store holds.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTr } from '../../app/translations';
import { AppScaffold } from '../../app/scaffold/AppScaffold';
import { ConsumerProfileStore } from '../../core/profile';
import { registry } from '../../core/registry';
import { AuthController } from './AuthController';

/**
 * Profile values are untyped, so a missing or non-text value is drawn as an empty line.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Stands in for the home shell: who is signed in, and a way to sign out. */
export const TemporaryHomePage = observer(function TemporaryHomePage() {
  const tr = useTr();
  // The store may not be registered. The page then shows empty lines and refreshes nothing, but
  // signing out still works.
  const [profile] = useState(() => registry.tryFind(ConsumerProfileStore));
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    void profile?.refresh();
  }, [profile]);

  const logout = async () => {
    // Disables the button while signing out, so a second tap cannot start another request.
    setLeaving(true);
    try {
      await registry.find(AuthController).logout();
    } finally {
      // Runs after a failure too, otherwise the button would stay disabled and the runner could
      // not try again.
      setLeaving(false);
    }
  };

  const nickname = text(profile?.profile.get('nickname'));
  const phone = text(profile?.profile.get('phone_masked'));
  return (
    <AppScaffold>
      <div
        data-testid="temporary-home-page"
        style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <Typography variant="h6" component="h1" sx={{ fontWeight: 800, letterSpacing: 1.2 }}>
          KELO RUN
        </Typography>
        <div data-testid="signed-in-runner">
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{nickname}</Typography>
          <Typography color="text.secondary">{phone}</Typography>
        </div>
        <Button variant="outlined" disabled={leaving} onClick={() => void logout()}>
          {tr('logout')}
        </Button>
      </div>
    </AppScaffold>
  );
});

export default TemporaryHomePage;
