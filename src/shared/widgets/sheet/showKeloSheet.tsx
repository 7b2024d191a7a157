import type { ReactNode } from 'react';
import { AppNavigator, type ModalOptions, type RouteContext } from '../../../app/navigation';
import { registry } from '../../../core/registry';

// Opens a sheet on the registered navigator; the promise completes when the sheet is gone.
export function showKeloSheet<T>(
  build: (route: RouteContext) => ReactNode,
  options?: ModalOptions,
): Promise<T | undefined> {
  return registry.find(AppNavigator).showSheet<T>(build, options);
}
