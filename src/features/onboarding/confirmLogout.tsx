/*
 * Asks the runner in a dialog whether to leave onboarding and hands the answer back as a promise
 * of a boolean. The navigator shows the dialog as a route; a button or a dismissal records the
 * answer and starts the exit transition, and the route closes with that answer once the transition
 * has ended. Nothing is logged out here: acting on the answer is left to the caller.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { useId, useRef, useState } from 'react';
import { AppNavigator, useRoute } from '../../app/navigation';
import { AppColors } from '../../app/theme/appTheme';
import { useTr } from '../../app/translations';
import { registry } from '../../core/registry';

function LogoutDialog() {
  const tr = useTr();
  const theme = useTheme();
  const route = useRoute();
  const titleId = useId();
  const [open, setOpen] = useState(true);
  // Kept in a ref because onExited reads it after the transition and no render depends on it. It
  // starts as false, so a dialog that ends without a button press counts as staying.
  const result = useRef(false);
  const close = (logout: boolean) => {
    result.current = logout;
    setOpen(false);
  };
  // The dialog also closes when its route stops being active; onExited then passes on whatever
  // answer the ref holds.
  return (
    <Dialog
      open={open && route.isActive}
      onClose={() => close(false)}
      // Inside its own layer, like every entry of the stack.
      disablePortal
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: () => route.close(result.current) } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        {tr('exitOnboardingTitle')}
      </DialogTitle>
      <DialogContent sx={{ fontSize: 15, lineHeight: 1.5 }}>
        {tr('exitOnboardingBody')}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(false)}>
          {tr('stay')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{
            fontWeight: 700,
            backgroundColor: AppColors.actionFill(theme),
            color: AppColors.actionInk(theme),
          }}
        >
          {tr('exitAccount')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks before logging out of onboarding; true once the runner confirmed. */
export async function confirmLogout(): Promise<boolean> {
  const confirmed = await registry
    .find(AppNavigator)
    .showDialog<boolean>(() => <LogoutDialog />, { name: 'onboarding-logout' });
  // An outcome other than true, undefined included, means stay.
  return confirmed === true;
}
