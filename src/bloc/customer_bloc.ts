// The consumer list of the current activity, shared by the whole app: the
// customer list shows and searches it; the survey screens and the upload
// actions refresh it after they have stored or sent a consumer.

import { AppDatabase } from '../database/app_database';
import type { ConsumerModel } from '../model/consumer_model';
import { SessionUtil } from '../util/session_util';
import { StreamController, type Sink, type Stream } from './stream';

export class CustomerBloc {
  private static _bloc?: CustomerBloc;

  /** The one shared holder, made on first use and kept for the whole run. */
  static get instance(): CustomerBloc {
    return (CustomerBloc._bloc ??= new CustomerBloc());
  }

  /** The consumers read by the last `fetch`. */
  readonly consumerList: ConsumerModel[] = [];
  /** Source of `consumers`; never closed. */
  readonly consumerController = StreamController.broadcast<ConsumerModel[]>();

  private constructor() {}

  /** The broadcast stream of consumer lists. */
  get consumers(): Stream<ConsumerModel[]> {
    return this.consumerController.stream;
  }

  private get _update(): Sink<ConsumerModel[]> {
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
    const list = await AppDatabase.instance.getConsumers(activity.activityCityId);
    this.consumerList.length = 0;
    this.consumerList.push(...list);
    this._update.add([...this.consumerList]);
  }

  /** Pushes the consumers of the last fetch whose name or mobile number contains `query`, in any case. */
  onSearch(query: string): void {
    const q = query.toLowerCase();
    this._update.add(
      this.consumerList.filter((c) => c.consumerName.toLowerCase().includes(q) || c.contactMobile.toLowerCase().includes(q)),
    );
  }
}
