// The screens of a start without a signed-in user: the first-use language list
// and the sign-in start screen. A signed-in start never draws them, so each is
// a chunk of its own; the launcher fetches them during the splash when the
// start will need them.

import { lazyScreen } from '../../platform/lazy_screen';

export const LanguageListView = lazyScreen(() => import('../../language/language_list_view'), 'LanguageListView');
export const LoginStartView = lazyScreen(() => import('./login_start_view'), 'LoginStartView');
