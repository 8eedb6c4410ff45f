// The app root's answer to the end of a session: every overlay of the session
// taken down, and the sign-in start screen with every other route removed.

import { navigatorKey, type NavigatorState } from '../../platform/navigator';
import { overlayStack } from '../../platform/overlay_stack';
import { endTapGuards } from '../../platform/one_tap';
import { onSignedOut } from '../../util/session_end';
import { LoginStartView } from './sign_in_screens';

/** Closes the session's overlays and shows the sign-in start screen after each sign-out; answers the function that stops it. */
export function installSignOutRoute(nav: NavigatorState = navigatorKey.currentState): () => void {
  return onSignedOut(() => {
    overlayStack.dropAll();
    endTapGuards();
    void nav.pushAndRemoveUntil(() => <LoginStartView />, () => false, { name: 'login-start' });
  });
}
