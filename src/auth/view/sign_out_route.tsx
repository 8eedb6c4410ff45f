// The app root's answer to the end of a session: the sign-in start screen with
// every other route removed.

import { navigatorKey, type NavigatorState } from '../../platform/navigator';
import { onSignedOut } from '../../util/session_end';
import { LoginStartView } from './login_start_view';

/** Shows the sign-in start screen after each sign-out; answers the function that stops it. */
export function installSignOutRoute(nav: NavigatorState = navigatorKey.currentState): () => void {
  return onSignedOut(() => {
    void nav.pushAndRemoveUntil(() => <LoginStartView />, () => false, { name: 'login-start' });
  });
}
