import type { WaitingWrite, WriteRequest } from './waiting-writes';

// How the phone's queue takes a change, and reads back what it kept: the queue's own, loaded
// with it (ReaderWrites), while the lists' overlay (waiting-writes.ts) is the first frame's.

const LIST_NAMES: readonly string[] = ['favorites', 'readItems', 'notes'];

export function isWaitingWrite(value: unknown): value is WaitingWrite {
  if (typeof value !== 'object' || value === null) return false;
  const write = value as Partial<Record<keyof WaitingWrite, unknown>>;
  return (
    typeof write.id === 'string' &&
    typeof write.uid === 'string' &&
    typeof write.list === 'string' &&
    LIST_NAMES.includes(write.list) &&
    typeof write.key === 'string' &&
    write.key !== '' &&
    Number.isSafeInteger(write.post) &&
    typeof write.value === 'object' &&
    typeof write.sent === 'boolean' &&
    typeof write.what === 'string'
  );
}

/**
 * The queue with `request` added, as the reader now wants it. A change of an entry whose
 * earlier write has not gone yet takes that write's place, so only what is wanted is sent:
 * removing an entry made on this phone and never sent drops both, and an edit of it goes
 * into it.
 */
export function withRequest(queue: readonly WaitingWrite[], request: WriteRequest, id: string): WaitingWrite[] {
  const same = (write: WaitingWrite) =>
    write.uid === request.uid && write.list === request.list && write.key === request.key && !write.sent;
  const earlier = queue.filter(same).at(-1);
  const rest = queue.filter((write) => !same(write));
  if (earlier && request.value === null && earlier.value !== null && !earlier.merge) return rest;
  if (earlier && request.merge && earlier.value !== null) {
    const folded = { ...earlier, value: { ...earlier.value, ...request.value }, what: request.what };
    return queue.map((write) => (write === earlier ? folded : write));
  }
  return [...rest, { ...request, id, sent: false }];
}
