// What the rest of the app uses of the announcements: opening the list (the home header's
// pill) and the player that editorial bodies put in place of their videos.
import type { AppNavigator } from '../../app/navigation';

export { installAnnouncementVideo } from './installAnnouncementVideo';
export { announcementPath, announcementsPath } from './announcementRecords';

/** Pushes the announcement list over the current route, once its code has loaded. */
export async function openAnnouncementList(navigator: AppNavigator): Promise<void> {
  const { AnnouncementPage } = await import('./AnnouncementPage');
  await navigator.push(() => <AnnouncementPage />, { name: '/announcements' });
}

/** Pushes one announcement's detail over the current route. */
export async function openAnnouncement(navigator: AppNavigator, id: string): Promise<void> {
  const { pushAnnouncementDetail } = await import('./AnnouncementPage');
  await pushAnnouncementDetail(navigator, id);
}
