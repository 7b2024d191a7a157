import { createContext } from 'react';
import type { AppNavigator } from './AppNavigator';
import type { RouteEntry } from './RouteEntry';

export const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);
