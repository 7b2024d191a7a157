/*
 * Gives TypeScript callers the types of the plain JavaScript preload plugin.
 */
import type { Plugin } from 'vite';

export const startupModules: string[];
export function startupPreload(modules?: readonly string[]): Plugin;
