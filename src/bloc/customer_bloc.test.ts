import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../database/app_database';
import { ActivityModel } from '../model/activity_model';
import { ConsumerListItem } from '../model/consumer_model';
import { SessionUtil } from '../util/session_util';
import { CustomerBloc } from './customer_bloc';

const activity = new ActivityModel({
  userId: 412,
  activityId: 31,
  activityCityId: 207,
  name: 'Vaelo Summer Sampling',
  hiName: '',
  mrName: '',
  orName: '',
  guName: '',
  type: 'Selling',
  city: 'Bhubaneswar',
  state: 'Odisha',
  startDate: new Date(2024, 2, 1),
  endDate: new Date(2024, 2, 31),
  data: { id: 9, name: 'Korvel Vaelo', ship_to_code: 'SH-50017' },
});

function consumer(consumerId: number, consumerName: string, contactMobile: string): ConsumerListItem {
  return new ConsumerListItem({ id: consumerId - 900, consumerId, consumerName, contactMobile, status: 1, date: '2024-03-05 09:15:30.000' });
}

const stored = [consumer(903, 'Sunita Mohanty ', '9437012345'), consumer(902, 'asha das ', '9861055501'), consumer(901, 'Ravi Kumar ', '9000012340')];

function listen(): ConsumerListItem[][] {
  const pushed: ConsumerListItem[][] = [];
  CustomerBloc.instance.consumers.listen((list) => pushed.push(list));
  return pushed;
}

beforeEach(() => {
  (CustomerBloc as unknown as { _bloc?: CustomerBloc })._bloc = undefined;
  SessionUtil.currentActivity = activity;
});

afterEach(() => {
  vi.restoreAllMocks();
  SessionUtil.currentActivity = undefined;
});

describe('CustomerBloc', () => {
  it('is one shared holder', () => {
    expect(CustomerBloc.instance).toBe(CustomerBloc.instance);
  });

  it('pushes the current activity city’s consumers in the order read', async () => {
    const read = vi.spyOn(AppDatabase.instance, 'getConsumerList').mockResolvedValue(stored);
    const pushed = listen();
    await CustomerBloc.instance.fetch();
    expect(read).toHaveBeenCalledWith(207);
    expect(pushed).toEqual([stored]);
    expect(CustomerBloc.instance.consumerList).toEqual(stored);
  });

  it('pushes an empty list when the database answers none', async () => {
    vi.spyOn(AppDatabase.instance, 'getConsumerList').mockResolvedValue([]);
    const pushed = listen();
    await CustomerBloc.instance.fetch();
    expect(pushed).toEqual([[]]);
  });

  it('fails without a current activity and pushes nothing', async () => {
    SessionUtil.currentActivity = undefined;
    const read = vi.spyOn(AppDatabase.instance, 'getConsumerList').mockResolvedValue(stored);
    const pushed = listen();
    await expect(CustomerBloc.instance.fetch()).rejects.toThrow(/current activity/);
    expect(read).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
  });

  it('replaces the list at each fetch, the later completion winning', async () => {
    let finishFirst!: (l: ConsumerListItem[]) => void;
    vi.spyOn(AppDatabase.instance, 'getConsumerList')
      .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)))
      .mockResolvedValueOnce([stored[0]!]);
    const pushed = listen();
    const first = CustomerBloc.instance.fetch();
    await CustomerBloc.instance.fetch();
    finishFirst(stored);
    await first;
    expect(pushed).toEqual([[stored[0]], stored]);
    expect(CustomerBloc.instance.consumerList).toEqual(stored);
  });

  it('gives a late listener nothing until the next push, and every listener the same lists', async () => {
    vi.spyOn(AppDatabase.instance, 'getConsumerList').mockResolvedValue(stored);
    const early = listen();
    await CustomerBloc.instance.fetch();
    const late = listen();
    expect(late).toEqual([]);
    CustomerBloc.instance.onSearch('ravi');
    expect(late).toEqual([[stored[2]]]);
    expect(early).toEqual([stored, [stored[2]]]);
  });

  describe('onSearch', () => {
    beforeEach(async () => {
      vi.spyOn(AppDatabase.instance, 'getConsumerList').mockResolvedValue(stored);
      await CustomerBloc.instance.fetch();
    });

    it.each([
      ['', [903, 902, 901]],
      ['ASHA', [902]],
      ['mohan', [903]],
      ['0555', [902]],
      ['234', [903, 901]],
      ['kumar 9', []],
      ['zz', []],
    ])('for %j pushes the consumers %j', (query, ids) => {
      const pushed = listen();
      CustomerBloc.instance.onSearch(query);
      expect(pushed.map((l) => l.map((c) => c.consumerId))).toEqual([ids]);
    });

    it('leaves the fetched list whole, so clearing the search shows everyone again', () => {
      const pushed = listen();
      CustomerBloc.instance.onSearch('asha');
      CustomerBloc.instance.onSearch('');
      expect(CustomerBloc.instance.consumerList).toHaveLength(3);
      expect(pushed[1]).toEqual(stored);
    });

    it('typing and deleting letter by letter, across a new fetch, pushes the matches of each query', async () => {
      const ids = (l: readonly ConsumerListItem[]) => l.map((c) => c.consumerId);
      /** The rule itself, over the list last read. */
      const rule = (list: readonly ConsumerListItem[], q: string) =>
        ids(list.filter((c) => c.consumerName.toLowerCase().includes(q.toLowerCase()) || c.contactMobile.toLowerCase().includes(q.toLowerCase())));
      const queries = ['a', 'as', 'ash', 'asha', 'ash', 'as', 'a', '', '2', '23', '234', 'r 2', 'AS', 's', ''];
      const pushed = listen();
      for (const q of queries) CustomerBloc.instance.onSearch(q);
      expect(pushed.map(ids)).toEqual(queries.map((q) => rule(stored, q)));
      // The next list: another consumer matches what the earlier searches matched.
      const next = [...stored.slice(1), new ConsumerListItem({ id: 9, consumerId: 904, consumerName: 'Ashalata Sahu ', contactMobile: '9437023400', date: '2026-03-12 10:15:00.000', status: 0 })];
      vi.spyOn(AppDatabase.instance, 'getConsumerList').mockResolvedValue(next);
      await CustomerBloc.instance.fetch();
      pushed.length = 0;
      for (const q of queries) CustomerBloc.instance.onSearch(q);
      expect(pushed.map(ids)).toEqual(queries.map((q) => rule(next, q)));
    });
  });

  it('pushes an empty list for a search before any fetch', () => {
    const pushed = listen();
    CustomerBloc.instance.onSearch('a');
    expect(pushed).toEqual([[]]);
  });
});
