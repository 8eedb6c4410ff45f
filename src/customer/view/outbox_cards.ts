// The outbox's part in the customer list: a consumer whose survey or files
// are not yet on the server is not shown as synced, and a kept survey that
// never reached the server has a card of its own (name, masked mobile, date).

import { ConsumerListItem } from '../../model/consumer_model';
import { OutboxState, type OutboxEntry } from '../../model/outbox_entry';

/** The card of a kept survey the server has not confirmed: its ids are the entry's row id, negated (never a row or server id). */
export function unsentCard(entry: OutboxEntry): ConsumerListItem {
  return new ConsumerListItem({
    id: -(entry.id ?? 0),
    consumerId: -(entry.id ?? 0),
    consumerName: entry.consumerName,
    contactMobile: entry.contactMobile,
    date: entry.date,
    status: 0,
  });
}

/** A stored consumer shown as not synced (its files are still to go). */
function shownUnsynced(consumer: ConsumerListItem): ConsumerListItem {
  return new ConsumerListItem({ ...consumer, status: 0 });
}

export interface OutboxCards {
  /** The list to show: the unsent surveys' cards first (newest first), then the consumers. */
  consumers: ConsumerListItem[];
  /** The outbox entry of each card that has one, by the card's consumer id. */
  entryOf: Map<number, number>;
}

/**
 * Merges the pending outbox entries of the list's activity city into the
 * consumers read from the table; `query` filters the unsent cards as the
 * list's search filters the consumers (name or mobile, any case).
 */
export function mergeOutbox(consumers: readonly ConsumerListItem[], entries: readonly OutboxEntry[], query = ''): OutboxCards {
  const entryOf = new Map<number, number>();
  const waiting = new Map<number, number>();
  for (const e of entries) if (e.id !== null && e.consumerId !== null && e.state !== OutboxState.done) waiting.set(e.consumerId, e.id);
  const q = query.toLowerCase();
  const cards = entries
    .filter((e) => e.id !== null && e.state === OutboxState.unsent)
    .filter((e) => q === '' || e.consumerName.toLowerCase().includes(q) || e.contactMobile.toLowerCase().includes(q))
    .reverse()
    .map((e) => {
      const card = unsentCard(e);
      entryOf.set(card.consumerId, e.id!);
      return card;
    });
  // Without a consumer waiting on the outbox (the usual case) the list is kept as it is.
  const shown = waiting.size === 0 ? consumers : consumers.map((c) => {
    const id = waiting.get(c.consumerId);
    if (id === undefined) return c;
    entryOf.set(c.consumerId, id);
    return c.status === 1 ? shownUnsynced(c) : c;
  });
  return { consumers: [...cards, ...shown], entryOf };
}
