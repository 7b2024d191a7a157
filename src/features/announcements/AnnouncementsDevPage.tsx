import Button from '@mui/material/Button';
import { useNavigator } from '../../app/navigation';
import { GalleryFrame } from '../../shared/widgets/gallery/GalleryFrame';
import { openAnnouncement, openAnnouncementList } from './index';

// The seeded announcement the service has withdrawn: the list no longer carries it, but a link
// kept from earlier still opens its page.
const withdrawnId = 'ann-withdrawn';

// Development only: opens the announcements the way the home header's pill will, for a runner
// who has signed in. The labels are tooling, not app texts.
export default function AnnouncementsDevPage() {
  const navigator = useNavigator();
  return (
    <GalleryFrame title="Announcements">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Button variant="contained" onClick={() => void openAnnouncementList(navigator)}>
          Open the list
        </Button>
        <Button variant="outlined" onClick={() => void openAnnouncement(navigator, withdrawnId)}>
          Open a withdrawn announcement
        </Button>
      </div>
    </GalleryFrame>
  );
}
