import type { NavigatorState, RouteSpec } from './app_navigator';

let buildReloadScreen: ((tab: number) => RouteSpec) | null = null;

/** The root registers the reload screen, so screens can reload without importing it. */
export function registerReloadScreen(build: (tab: number) => RouteSpec): void {
  buildReloadScreen = build;
}

/**
 * Replaces the whole navigation stack with a new splash screen, which reloads the catalogue
 * and opens the tab shell on `tab`.
 */
export function reloadApp(navigator: NavigatorState, tab: number): void {
  if (!buildReloadScreen) throw new Error('No reload screen registered');
  navigator.replaceAll(buildReloadScreen(tab));
}
