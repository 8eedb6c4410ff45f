// The soap order belongs to the screen that hosts the questions: it is kept
// with that screen's route and set back to -1 (also app-wide) when the screen
// closes, whichever screen it is.

import { useRoute } from '../../platform/navigator';
import type { RouteEntry } from '../../platform/route_context';
import { State } from '../../platform/state';
import { SessionUtil } from '../../util/session_util';
import { sessionSoapOrder, type SoapOrderStore } from './question_widget_state';

const KEY = 'QuestionWidget.soaporder';

class SoapOrderHolder extends State<null> implements SoapOrderStore {
  value = -1;

  get(): number {
    return this.value;
  }

  set(order: number): void {
    this.value = order;
    SessionUtil.soaporder = order;
  }

  override dispose(): void {
    this.value = -1;
    SessionUtil.soaporder = -1;
  }
}

/** The soap order of `route`'s screen, created with the first question view on it. */
export function soapOrderOf(route: RouteEntry): SoapOrderStore {
  let holder = route.states.get(KEY) as SoapOrderHolder | undefined;
  if (!holder) {
    holder = new SoapOrderHolder(null);
    route.states.set(KEY, holder);
    holder.mount();
  }
  return holder;
}

/** The calling view's screen's soap order; the app-wide value outside any screen. */
export function useSoapOrderStore(): SoapOrderStore {
  const route = useRoute();
  return route ? soapOrderOf(route) : sessionSoapOrder;
}
