// The customer list alone, in a production build, with a generated list of
// consumers in place of the database read: the page the customer-list bench
// drives. `window.__bench` opens the list and types into its search field.

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '../../src/style/theme.css';
import { createRoot } from 'react-dom/client';
import { KorvelSurvey, setupToolkit } from '../../src/korvel_survey';
import { CustomerView } from '../../src/customer/view/customer_view';
import { CustomerBloc } from '../../src/bloc/customer_bloc';
import { ConsumerModel } from '../../src/model/consumer_model';
import { Repository } from '../../src/repository/repository';
import { navigatorKey } from '../../src/platform/navigator';
import { StorageUtil } from '../../src/util/storage_util';

const FIRST = ['Asha', 'Rohan', 'Sneha', 'Lakshmi', 'Srinivasa', 'Padma', 'Neha', 'Amit', 'Ranjeet', 'Pooja', 'Subhashree', 'Prakash', 'Sasmita', 'Bijay', 'Kavita', 'Vikram'];
const LAST = ['Patil', 'Kulkarni', 'Deshmukh', 'Rao', 'Naidu', 'Sharma', 'Verma', 'Singh', 'Mohanty', 'Das', 'Sahu', 'Mishra', 'Reddy', 'Yadav'];

function consumers(n: number): ConsumerModel[] {
  const list: ConsumerModel[] = [];
  for (let i = 0; i < n; i++) {
    const first = FIRST[i % FIRST.length]!;
    const last = LAST[(i * 5) % LAST.length]!;
    const minute = String(i % 60).padStart(2, '0');
    list.push(
      new ConsumerModel({
        id: i + 1, promoterId: 101, activityId: 501, activityCityId: 5011, brandId: 0, consumerId: 900000 + n - i,
        consumerName: `${first} ${last} `, consumerFirstName: first, consumerLastName: last,
        contactMobile: `9${String(100000000 + ((i * 7919) % 900000000)).padStart(9, '0')}`,
        gender: i % 2 ? 'Male' : 'Female', age: String(20 + (i % 40)), freeSampleGiven: 0,
        geotag: '', pincode: 411001, latitude: 18.52, longitude: 73.85, reasonFreeSample: 'NA', reasonSelling: 'NA',
        questions: '', status: i % 9 === 0 ? 0 : 1, date: `2026-03-${String(1 + (i % 28)).padStart(2, '0')} 10:${minute}:00.000`,
        paymentMethod: 'Cash', videoShown: 'NA',
      }),
    );
  }
  return list;
}

let shown: ConsumerModel[] = [];
const bloc = CustomerBloc.instance;
// The list comes from memory here; storing and reading rows has its own bench.
bloc.fetch = async () => {
  bloc.consumerList.length = 0;
  bloc.consumerList.push(...shown);
  bloc.consumerController.sink.add([...bloc.consumerList]);
};
Repository.prototype.master = async () => {};

const macrotask = () => new Promise<void>((resolve) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve();
  channel.port2.postMessage(0);
});

function scroller(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[data-testid="consumer-scroller"]');
  if (!el) throw new Error('no list on screen');
  return el;
}

function rows(): number {
  return document.querySelectorAll('[data-testid="consumer-card"]').length;
}

async function settle(): Promise<void> {
  await macrotask();
  await macrotask();
  void document.body.getBoundingClientRect().height;
}

const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

declare global {
  interface Window {
    __bench: {
      open(n: number): Promise<number>;
      openSearch(): Promise<void>;
      type(value: string): Promise<{ ms: number; rows: number }>;
      scrollTo(fraction: number): Promise<number>;
    };
  }
}

window.__bench = {
  /** Shows the list of `n` consumers; answers the rows mounted. */
  async open(n) {
    shown = consumers(n);
    while (navigatorKey.currentState.canPop()) navigatorKey.currentState.pop();
    void navigatorKey.currentState.push(() => <CustomerView title="Korvel Vaelo Home Freshness Drive" />, { name: 'customers' });
    for (let i = 0; i < 200 && rows() === 0; i++) await new Promise((r) => setTimeout(r, 10));
    await settle();
    return rows();
  },
  async openSearch() {
    document.querySelector<HTMLElement>('[data-testid="customer-search-icon"]')!.click();
    for (let i = 0; i < 200 && !document.querySelector('[data-testid="customer-search"]'); i++) await new Promise((r) => setTimeout(r, 10));
    await settle();
  },
  /** One keystroke: the field's new text, until the list has been laid out again. */
  async type(value) {
    const input = document.querySelector<HTMLInputElement>('[data-testid="customer-search"]')!;
    const t0 = performance.now();
    valueSetter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    return { ms: performance.now() - t0, rows: rows() };
  },
  /** Scrolls the list to a fraction of its height; answers the rows mounted. */
  async scrollTo(fraction) {
    const el = scroller();
    el.scrollTop = (el.scrollHeight - el.clientHeight) * fraction;
    el.dispatchEvent(new Event('scroll'));
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await settle();
    return rows();
  },
};

setupToolkit();
await StorageUtil.instance.init();
void navigatorKey.currentState.push(() => <div data-testid="bench-ready" />, { name: 'blank' });
createRoot(document.getElementById('root')!).render(<KorvelSurvey />);
