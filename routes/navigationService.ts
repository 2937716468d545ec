import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { AllRoutesParamList, RouteName } from './routes';

/** The one navigation container of the app; bound by the navigation root. */
export const navigationRef = createNavigationContainerRef<AllRoutesParamList>();

/**
 * Opens a route by name from code outside the screens. The navigators resolve the name across
 * tabs and stacks; before the container is ready this does nothing.
 */
export function navigate<Name extends RouteName>(
  name: Name,
  params?: AllRoutesParamList[Name],
): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
}

/** Leaves the current screen of the active stack; nothing while not ready or at a stack's root. */
export function goBack(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  navigationRef.goBack();
}
