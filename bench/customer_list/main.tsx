// The customer list over the app's own database, in a production build: the
// consumers are stored through `AppDatabase` (the browser's SQLite worker),
// and a tap on the page's activity opens the real `CustomerView` the way the
// home screen's tile does (a chunk of its own, its list read from the
// database). The bench drives it with real taps and key presses; the page
// only records times:
//   - `window.__opens`: tap → the first frame with consumer cards painted;
//   - `window.__keys`: per key press, the work (keydown until its task and
//     the layout it leaves are done), the work of the frame after it (its
//     animation callbacks until it is painted), and keydown → that frame
//     painted.

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '../../src/style/theme.css';
import { createRoot } from 'react-dom/client';
import { KorvelSurvey, setupToolkit } from '../../src/korvel_survey';
import { AppDatabase } from '../../src/database/app_database';
import { ActivityModel } from '../../src/model/activity_model';
import { ConsumerModel } from '../../src/model/consumer_model';
import { lazyScreen } from '../../src/platform/lazy_screen';
import { navigatorKey } from '../../src/platform/navigator';
import { Repository } from '../../src/repository/repository';
import { SessionUtil } from '../../src/util/session_util';
import { StorageUtil } from '../../src/util/storage_util';

const CustomerView = lazyScreen(() => import('../../src/customer/view/customer_view'), 'CustomerView');

const PROMOTER = 101;
const CITY = 5011;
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
        id: null, promoterId: PROMOTER, activityId: 501, activityCityId: CITY, brandId: 0, consumerId: 900000 + n - i,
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

const activity = new ActivityModel({
  userId: PROMOTER, activityId: 501, activityCityId: CITY, name: 'Korvel Vaelo Home Freshness Drive', hiName: '', mrName: '', orName: '', guName: '',
  type: 'Selling', city: 'Pune', state: 'Maharashtra', startDate: new Date(2026, 2, 1), endDate: new Date(2026, 2, 31), data: {},
});

// No server behind this page: the list's master-data download is left out.
Repository.prototype.master = async () => {};

const cards = () => document.querySelectorAll('[data-testid="consumer-card"]').length;
const afterPaint = (then: () => void) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = then;
  channel.port2.postMessage(0);
});

/** Per key press: its own task's work, its frame's work, and keydown → the frame painted. */
interface KeyTimes {
  work: number;
  frame: number;
  paint: number;
}

declare global {
  interface Window {
    __opens: number[];
    __keys: KeyTimes[];
    __bench: { seed(n: number): Promise<number>; back(): void; opened(count: number): Promise<void>; keyed(count: number): Promise<void> };
  }
}
window.__opens = [];
window.__keys = [];

// The bench waits on these promises instead of polling the page: a poll at
// every frame would add its own work to the frames being timed.
const waiters: { done: () => boolean; resolve: () => void }[] = [];
function settle(): void {
  for (let i = waiters.length - 1; i >= 0; i--) {
    if (waiters[i]!.done()) {
      waiters[i]!.resolve();
      waiters.splice(i, 1);
    }
  }
}
function whenDone(done: () => boolean): Promise<void> {
  return done() ? Promise.resolve() : new Promise((resolve) => waiters.push({ done, resolve }));
}

/** Tap → the first frame with cards: polled at each frame from the tap on. */
function watchOpen(t0: number): void {
  const frame = () => {
    if (cards() > 0) {
      afterPaint(() => {
        window.__opens.push(performance.now() - t0);
        settle();
      });
    }
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The key press being timed, until its own task is over. */
let pressing: { t0: number; entry: KeyTimes } | undefined;

/** The end of a key press's own task: the style and layout its render left are done here, and its work is taken. */
function keyTaskDone(): void {
  if (!pressing) return;
  void document.body.getBoundingClientRect().height;
  pressing.entry.work = performance.now() - pressing.t0;
  pressing = undefined;
  settle();
}

document.addEventListener('keydown', (e) => {
  if (!(e.target instanceof HTMLInputElement)) return;
  const t0 = performance.now();
  const entry: KeyTimes = { work: NaN, frame: NaN, paint: NaN };
  window.__keys.push(entry);
  pressing = { t0, entry };
  // The frame after the key: from its animation callbacks until it is painted.
  requestAnimationFrame(() => {
    const start = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const end = performance.now();
      entry.frame = end - start;
      entry.paint = end - t0;
      settle();
    };
    channel.port2.postMessage(0);
  });
}, { capture: true });
// The list is searched and drawn again in the dispatch of the field's input
// event (the toolkit's listeners sit on the root, below the document), so the
// key's task ends when that event reaches the document. A task posted at the
// keydown would not do: after input the browser runs the next frame first,
// and the wait for it would count as work.
document.addEventListener('input', keyTaskDone);
// A key that edits nothing has no input event.
document.addEventListener('keyup', keyTaskDone);

function Activity() {
  return (
    <div style={{ padding: 24 }}>
      <button
        type="button"
        data-testid="open-list"
        style={{ fontSize: 18, padding: 16 }}
        onClick={() => {
          watchOpen(performance.now());
          SessionUtil.currentActivity = activity;
          void navigatorKey.currentState.push(() => <CustomerView title={activity.name} />, { name: 'customers' });
        }}
      >
        {activity.name}
      </button>
    </div>
  );
}

window.__bench = {
  /** Stores `n` consumers of the activity through the app's database; answers the rows listed. */
  async seed(n) {
    await AppDatabase.instance.opened();
    if (!(await AppDatabase.instance.insertConsumerList(consumers(n)))) throw new Error('consumers not stored');
    return (await AppDatabase.instance.getConsumerList(CITY)).length;
  },
  back() {
    while (navigatorKey.currentState.canPop()) navigatorKey.currentState.pop();
  },
  /** Resolves once `count` openings have been timed. */
  opened(count) {
    return whenDone(() => window.__opens.length >= count);
  },
  /** Resolves once `count` key presses have both their figures. */
  keyed(count) {
    return whenDone(() => window.__keys.length >= count && window.__keys.slice(0, count).every((k) => !Number.isNaN(k.work) && !Number.isNaN(k.paint)));
  },
};

setupToolkit();
await StorageUtil.instance.init();
StorageUtil.instance.setUserData(JSON.stringify({ user_id: PROMOTER, name: 'Bench Promoter' }));
void navigatorKey.currentState.push(() => <Activity />, { name: 'activity' });
createRoot(document.getElementById('root')!).render(<KorvelSurvey />);
