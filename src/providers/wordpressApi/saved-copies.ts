import { Injectable } from '@angular/core';
import { clear, createStore, del, delMany, get, getMany, keys, set, setMany, type UseStore } from 'idb-keyval';
import { oneAtATime } from '../../shared/one-at-a-time';

/** The name of a set of saved posts: a series (`categories:16`, `tags:105`) or `favorites`. */
export type SavedSetName = string;

/** A set as the store keeps it: its posts, and the answers of its own (its listing). */
export interface SavedSet {
  posts: number[];
  /** Addresses of the set's own answers (the series' name, ids and listing pages). */
  answers: string[];
  /** How many posts the set has on the site, when it was last saved. */
  total: number;
}

/** A saved post: the addresses of its answers (record and thread) and its pictures. */
interface SavedPost {
  answers: string[];
  pictures: string[];
}

/** A post to keep: its answers by address and the addresses of its pictures. */
export interface PostCopy {
  id: number;
  answers: Record<string, unknown>;
  pictures: string[];
}

const DATABASE_NAME = 'aurelow-saved-devotions';
const STORE_NAME = 'saved';
const SET = 'set:';
const POST = 'post:';
const ANSWER = 'answer:';

function isSavedSet(stored: unknown): stored is SavedSet {
  return (
    typeof stored === 'object' &&
    stored !== null &&
    Array.isArray((stored as SavedSet).posts) &&
    Array.isArray((stored as SavedSet).answers)
  );
}

function isSavedPost(stored: unknown): stored is SavedPost {
  return (
    typeof stored === 'object' &&
    stored !== null &&
    Array.isArray((stored as SavedPost).answers) &&
    Array.isArray((stored as SavedPost).pictures)
  );
}

/**
 * The answers of the site kept for offline reading, in an IndexedDB database of their own:
 * no expiry, and nothing the response cache does (expiry, clearing) reaches them. A post
 * belongs to one or more sets and stays while any set holds it. Writes go one after another,
 * so two sets saving the same post never undo each other.
 */
@Injectable({ providedIn: 'root' })
export class SavedCopies {
  private store?: UseStore;
  /** Runs `change` after every write before it; its failure reaches the caller only. */
  private readonly write = oneAtATime();
  /** Addresses with a saved answer, read once `open()` has been called. */
  private addresses?: Promise<Set<string>>;

  /**
   * Starts refreshing saved answers from the site's answers. Until then nothing is read, so
   * the start of the app never waits for this store.
   */
  open(): void {
    this.addresses ??= this.quietly(async () => {
      const stored = await keys(this.database());
      return new Set(
        stored.filter((key): key is string => typeof key === 'string' && key.startsWith(ANSWER)).map(unprefixed),
      );
    }, new Set<string>());
  }

  /** The saved answer under the address; undefined when none is kept or the store is unusable. */
  answer(address: string): Promise<unknown> {
    return this.quietly(() => get(ANSWER + address, this.database()), undefined);
  }

  /** Replaces a saved answer with the site's newer one; an address not saved is left alone. */
  async refresh(address: string, value: unknown): Promise<void> {
    if (!this.addresses || !(await this.addresses).has(address)) return;
    await this.write(async () => {
      // Removed while waiting for its turn: stays removed.
      if ((await this.addresses)?.has(address)) await set(ANSWER + address, value, this.database());
    });
  }

  /** Every set, by name. */
  sets(): Promise<Map<SavedSetName, SavedSet>> {
    return this.quietly(async () => {
      const names = (await keys(this.database())).filter(
        (key): key is string => typeof key === 'string' && key.startsWith(SET),
      );
      const stored: unknown[] = await getMany(names, this.database());
      const found = new Map<SavedSetName, SavedSet>();
      names.forEach((key, i) => {
        const value = stored[i];
        if (isSavedSet(value)) found.set(key.slice(SET.length), value);
      });
      return found;
    }, new Map<SavedSetName, SavedSet>());
  }

  /** Keeps a set's own answers (its listing) and how many posts it has; its posts stay as they are. */
  keepListing(name: SavedSetName, answers: Record<string, unknown>, total: number): Promise<void> {
    return this.write(async () => {
      const before = await this.setOf(name);
      const dropped = (before?.answers ?? []).filter((address) => !(address in answers));
      await setMany(
        Object.entries(answers).map(([address, value]) => [ANSWER + address, value]),
        this.database(),
      );
      await delMany(
        dropped.map((address) => ANSWER + address),
        this.database(),
      );
      await set(SET + name, { posts: before?.posts ?? [], answers: Object.keys(answers), total }, this.database());
      const known = await this.addresses;
      for (const address of dropped) known?.delete(address);
      for (const address of Object.keys(answers)) known?.add(address);
    });
  }

  /** Keeps a post in the set (making the set if there is none), with its answers and pictures. */
  keepPost(name: SavedSetName, post: PostCopy): Promise<void> {
    return this.write(async () => {
      const before = await this.setOf(name);
      const saved: SavedPost = { answers: Object.keys(post.answers), pictures: post.pictures };
      await setMany(
        [
          ...Object.entries(post.answers).map(([address, value]): [string, unknown] => [ANSWER + address, value]),
          [`${POST}${post.id}`, saved],
        ],
        this.database(),
      );
      const posts = before?.posts.includes(post.id) ? before.posts : [...(before?.posts ?? []), post.id];
      await set(SET + name, { posts, answers: before?.answers ?? [], total: before?.total ?? 0 }, this.database());
      const known = await this.addresses;
      for (const address of saved.answers) known?.add(address);
    });
  }

  /**
   * Takes posts out of the set (the whole set, with its listing, when `ids` is not given).
   * A post no other set holds goes with its answers. Yields the pictures no saved post shows
   * any more, for the caller to drop.
   */
  release(name: SavedSetName, ids?: readonly number[]): Promise<string[]> {
    return this.write(async () => {
      const sets = await this.sets();
      const before = sets.get(name);
      if (!before) return [];
      const leaving = ids ? before.posts.filter((id) => ids.includes(id)) : before.posts;
      const staying = before.posts.filter((id) => !leaving.includes(id));
      if (ids) sets.set(name, { ...before, posts: staying });
      else sets.delete(name);
      const held = new Set([...sets.values()].flatMap((one) => one.posts));
      const gone = leaving.filter((id) => !held.has(id));
      const [goneRecords, heldRecords] = await Promise.all([this.postsOf(gone), this.postsOf([...held])]);
      const stillShown = new Set(heldRecords.flatMap((post) => post.pictures));
      const answers = [...goneRecords.flatMap((post) => post.answers), ...(ids ? [] : before.answers)];
      await delMany(
        [...answers.map((address) => ANSWER + address), ...gone.map((id) => `${POST}${id}`)],
        this.database(),
      );
      if (ids) await set(SET + name, sets.get(name), this.database());
      else await del(SET + name, this.database());
      const known = await this.addresses;
      for (const address of answers) known?.delete(address);
      return [...new Set(goneRecords.flatMap((post) => post.pictures))].filter((url) => !stillShown.has(url));
    });
  }

  /** Drops every set, post and answer. */
  clear(): Promise<void> {
    return this.write(async () => {
      await clear(this.database());
      (await this.addresses)?.clear();
    });
  }

  /** Every saved post's id. */
  async postIds(): Promise<Set<number>> {
    return new Set([...(await this.sets()).values()].flatMap((one) => one.posts));
  }

  private async setOf(name: SavedSetName): Promise<SavedSet | undefined> {
    const stored: unknown = await get(SET + name, this.database());
    return isSavedSet(stored) ? stored : undefined;
  }

  private async postsOf(ids: number[]): Promise<SavedPost[]> {
    if (ids.length === 0) return [];
    const stored: unknown[] = await getMany(
      ids.map((id) => `${POST}${id}`),
      this.database(),
    );
    return stored.filter(isSavedPost);
  }

  /** Reads that fail (private mode, a store the browser refused) count as nothing saved. */
  private async quietly<T>(read: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await read();
    } catch {
      return fallback;
    }
  }

  private database(): UseStore {
    this.store ??= createStore(DATABASE_NAME, STORE_NAME);
    return this.store;
  }
}

function unprefixed(key: string): string {
  return key.slice(ANSWER.length);
}
