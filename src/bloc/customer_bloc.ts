// The consumer list of the current activity, shared by the whole app: the
// customer list shows and searches it; the survey screens and the upload
// actions refresh it after they have stored or sent a consumer.

import { AppDatabase } from '../database/app_database';
import type { ConsumerListItem } from '../model/consumer_model';
import { SessionUtil } from '../util/session_util';
import { StreamController, type Sink, type Stream } from './stream';

/** The searches kept per fetched list: enough for typing a name and deleting it again. */
const MAX_KEPT_SEARCHES = 64;

export class CustomerBloc {
  private static _bloc?: CustomerBloc;

  /** The one shared holder, made on first use and kept for the whole run. */
  static get instance(): CustomerBloc {
    return (CustomerBloc._bloc ??= new CustomerBloc());
  }

  private list: readonly ConsumerListItem[] = [];
  /**
   * The search keys of `list`, index for index: each name and mobile number
   * lower-cased once per fetch, so that a keystroke only compares.
   */
  private nameKeys: readonly string[] = [];
  private mobileKeys: readonly string[] = [];
  private _fetches = 0;
  /**
   * The searches of `list` made since its fetch: each query's matches, as
   * indexes into `list`. A query that contains an earlier one is looked for
   * only among that one's matches (typing a letter narrows), and a query made
   * before answers at once (deleting a letter goes back); a fetch empties it.
   */
  private searches = new Map<string, readonly number[]>();
  /** Source of `consumers`; never closed. */
  readonly consumerController = StreamController.broadcast<ConsumerListItem[]>();

  private constructor() {}

  /** The consumers read by the last `fetch`. */
  get consumerList(): readonly ConsumerListItem[] {
    return this.list;
  }

  /**
   * How many lists `fetch` has pushed. A list pushed under the same count as
   * the one before it is a search of the same fetched list.
   */
  get fetches(): number {
    return this._fetches;
  }

  /** The broadcast stream of consumer lists. */
  get consumers(): Stream<ConsumerListItem[]> {
    return this.consumerController.stream;
  }

  private get _update(): Sink<ConsumerListItem[]> {
    return this.consumerController.sink;
  }

  /**
   * Reads the signed-in promoter's consumers of the current activity city,
   * newest first, and pushes them. Fails at once, pushing nothing, when no
   * activity is chosen.
   */
  async fetch(): Promise<void> {
    const activity = SessionUtil.currentActivity;
    if (activity === undefined) throw new Error('CustomerBloc.fetch: no current activity');
    this.show(await AppDatabase.instance.getConsumerList(activity.activityCityId));
  }

  /** Keeps `list` as the fetched list, with its search keys, and pushes it. */
  private show(list: readonly ConsumerListItem[]): void {
    this.list = list;
    this.nameKeys = list.map((c) => c.consumerName.toLowerCase());
    this.mobileKeys = list.map((c) => c.contactMobile.toLowerCase());
    this._fetches++;
    this.searches = new Map();
    this._update.add([...list]);
  }

  /** Pushes the consumers of the last fetch whose name or mobile number contains `query`, in any case. */
  onSearch(query: string): void {
    const { list } = this;
    const found = this.matches(query.toLowerCase());
    this._update.add(found === undefined ? [...list] : found.map((i) => list[i]!));
  }

  /** The indexes of the consumers matching `q` (lower-cased); undefined for every consumer (an empty query). */
  private matches(q: string): readonly number[] | undefined {
    if (q === '') return undefined;
    const known = this.searches.get(q);
    if (known) return known;
    // The matches of the longest earlier query within this one hold all of this one's.
    let among: readonly number[] | undefined;
    let within = '';
    for (const [earlier, m] of this.searches) {
      if (earlier.length > within.length && q.includes(earlier)) {
        within = earlier;
        among = m;
      }
    }
    const { nameKeys, mobileKeys } = this;
    const found: number[] = [];
    if (among) {
      for (const i of among) if (nameKeys[i]!.includes(q) || mobileKeys[i]!.includes(q)) found.push(i);
    } else {
      for (let i = 0; i < nameKeys.length; i++) if (nameKeys[i]!.includes(q) || mobileKeys[i]!.includes(q)) found.push(i);
    }
    if (this.searches.size >= MAX_KEPT_SEARCHES) this.searches.delete(this.searches.keys().next().value!);
    this.searches.set(q, found);
    return found;
  }
}
