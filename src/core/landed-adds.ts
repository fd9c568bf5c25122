/**
 * Writes this device made that a reload may not hold yet. A load's query can run at the backend before a write
 * commits while its answer arrives after the write's: an added row is then in neither the answer nor the stand-ins
 * still waiting, and would vanish from the list until the next reload. A load asks for the writes that landed after
 * it set out and lays them over its answer.
 */
export interface LandedSince<T> {
  /** A load sets out; its mark goes to `since` when it answers and to `done` in any case. */
  begin(): number;
  /** A write landed at the backend (its answer is in). */
  landed(item: T): void;
  /** The writes that landed after the load with this mark set out, oldest first. */
  since(mark: number): T[];
  /** The load is over, answered or not. */
  done(mark: number): void;
  /** Forgets the writes that match, so no load lays them over its answer again. */
  forget(matches: (item: T) => boolean): void;
}

export function landedSince<T>(): LandedSince<T> {
  let count = 0;
  let landed: { at: number; item: T }[] = [];
  const open = new Map<number, number>();

  // A write that landed before every open load set out is in each of their answers: it is no longer needed.
  const prune = () => {
    const oldest = Math.min(count, ...open.keys());
    landed = landed.filter((entry) => entry.at > oldest);
  };

  return {
    begin() {
      open.set(count, (open.get(count) ?? 0) + 1);
      return count;
    },
    landed(item) {
      count += 1;
      landed.push({ at: count, item });
      prune();
    },
    since: (mark) => landed.filter((entry) => entry.at > mark).map((entry) => entry.item),
    done(mark) {
      const left = (open.get(mark) ?? 0) - 1;
      if (left > 0) open.set(mark, left);
      else open.delete(mark);
      prune();
    },
    forget(matches) {
      landed = landed.filter((entry) => !matches(entry.item));
    },
  };
}

/** Added rows, for stores without a write queue: what a load's answer lacks of the rows stored since it set out. */
export interface LandedAdds<T extends { id: string }> {
  begin(): number;
  /** A row the backend stored. */
  landed(row: T): void;
  /** The rows stored after the load with this mark set out that its answer lacks, oldest first. */
  missingFrom(mark: number, rows: readonly { id: string }[]): T[];
  done(mark: number): void;
  /** The row was deleted on this device: no load brings it back. */
  forget(id: string): void;
}

export function landedAdds<T extends { id: string }>(): LandedAdds<T> {
  const writes = landedSince<T>();
  return {
    begin: writes.begin,
    landed: writes.landed,
    missingFrom(mark, rows) {
      const held = new Set(rows.map((row) => row.id));
      return writes.since(mark).filter((row) => !held.has(row.id));
    },
    done: writes.done,
    forget: (id) => writes.forget((row) => row.id === id),
  };
}
