// The consumer list of the current activity, shared by the whole app: the
// customer list shows and searches it; the survey screens and the upload
// actions refresh it after they have stored or sent a consumer.

import { AppDatabase } from '../database/app_database';
import type { ConsumerListItem } from '../model/consumer_model';
import { SessionUtil } from '../util/session_util';
import { StreamController, type Sink, type Stream } from './stream';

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
    this._update.add([...list]);
  }

  /** Pushes the consumers of the last fetch whose name or mobile number contains `query`, in any case. */
  onSearch(query: string): void {
    const q = query.toLowerCase();
    const { list, nameKeys, mobileKeys } = this;
    const found: ConsumerListItem[] = [];
    for (let i = 0; i < list.length; i++) {
      if (nameKeys[i]!.includes(q) || mobileKeys[i]!.includes(q)) found.push(list[i]!);
    }
    this._update.add(found);
  }
}
