// The one back handler of the app. Every source of the back action (the
// device's back key, the toolkit's back event, the browser tests' hook) calls
// `handleBack`.

import { navigatorKey, type NavigatorState } from './navigator';
import { overlayStack, type OverlayStack } from './overlay_stack';

/**
 * - 'refused': a mandatory overlay is on top; nothing changes.
 * - 'overlay': the top overlay was dismissed.
 * - 'route': the navigator's top route took the back action (its guard or a pop).
 * - 'unhandled': nothing was open to go back from (the first screen).
 */
export type BackResult = 'refused' | 'overlay' | 'route' | 'unhandled';

export async function handleBack(
  overlays: OverlayStack = overlayStack,
  navigator: NavigatorState = navigatorKey.currentState,
): Promise<BackResult> {
  switch (overlays.back()) {
    case 'refused':
      return 'refused';
    case 'dismissed':
      return 'overlay';
    case 'none':
      return (await navigator.maybePop()) ? 'route' : 'unhandled';
  }
}
