/*
 * Lists the development routes, pairing each path with a builder for a page behind a dynamic
 * import. A page's module is therefore fetched when the page is first rendered, not when the table
 * is built.
 */
import { lazy } from 'react';
import type { RouteDefinition } from './navigation';

// Built only by demo and development builds (see routes.tsx), so none of this ships.
export function devRoutes(): RouteDefinition[] {
  // The lazy components are created per call, so two calls give React different component types
  // for the same page; elements from one table would remount if swapped for the other's.
  const HomePage = lazy(() => import('../features/home/HomePage'));
  const PickerGallery = lazy(() => import('../shared/widgets/gallery/PickerGallery'));
  const DisplayGallery = lazy(() => import('../shared/widgets/gallery/DisplayGallery'));
  const AnnouncementsDevPage = lazy(() => import('../features/announcements/AnnouncementsDevPage'));
  const PlanGallery = lazy(() => import('../features/training/dev/PlanGallery'));
  const ActivityRecordsDevPage = lazy(
    () => import('../features/training/dev/ActivityRecordsDevPage'),
  );
  const HomeGallery = lazy(() => import('../features/home/gallery/HomeGallery'));
  return [
    {
      name: '/home-states',
      build: () => <HomePage preview privacyMode={false} active hasUnread={false} />,
    },
    {
      name: '/checkpoint-b',
      build: () => <HomePage preview={false} privacyMode={false} active hasUnread={false} />,
    },
    { name: '/dev/pickers', build: () => <PickerGallery /> },
    { name: '/dev/display', build: () => <DisplayGallery /> },
    { name: '/dev/announcements', build: () => <AnnouncementsDevPage /> },
    { name: '/dev/plans', build: () => <PlanGallery /> },
    { name: '/dev/records', build: () => <ActivityRecordsDevPage /> },
    { name: '/dev/home', build: () => <HomeGallery /> },
  ];
}

/**
 * Repeats by hand the names in the table above, so a route added or renamed there must be changed
 * here too.
 */
export const devRouteNames = [
  '/home-states',
  '/checkpoint-b',
  '/dev/pickers',
  '/dev/display',
  '/dev/announcements',
  '/dev/plans',
  '/dev/records',
  '/dev/home',
];
