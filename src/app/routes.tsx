import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteDefinition, RouteTable } from './navigation';
import type { AppAppearance } from './AppAppearance';

type Page = LazyExoticComponent<ComponentType<Record<string, never>>>;

const TemporaryPage: Page = lazy(() => import('./TemporaryPage'));
const PickerGallery: Page = lazy(() => import('../shared/widgets/gallery/PickerGallery'));

// Development routes show fixture and live data outside the privacy gate, so production
// builds leave them out.
const withDevRoutes = import.meta.env.DEV || import.meta.env.VITE_DEMO === 'true';

export function appRoutes(_appearance: AppAppearance): RouteTable {
  const temporary = () => <TemporaryPage />;
  const routes: RouteDefinition[] = [
    { name: '/', build: temporary },
    { name: '/login', build: temporary },
    { name: '/register', build: temporary },
    { name: '/forgot', build: temporary },
    { name: '/legal/:document', build: temporary },
    { name: '/onboarding', build: temporary },
    { name: '/home', build: temporary },
    { name: '/personal', build: temporary },
  ];
  if (withDevRoutes) {
    routes.push(
      { name: '/home-states', build: temporary },
      { name: '/checkpoint-b', build: temporary },
      { name: '/dev/pickers', build: () => <PickerGallery /> },
    );
  }
  return routes;
}
