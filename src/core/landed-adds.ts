/**
 * Rows this device added that a reload may not hold yet. A load's query can run at the backend before an insert
 * commits while its answer arrives after the insert's: the row is then in neither the answer nor the stand-ins still
 * waiting, and would vanish from the list until the next reload. A load asks for the adds that landed after it set
 * out and puts back those its answer lacks.
 */
export interface LandedAdds<T extends { id: string }> {
  /** A load sets out; its mark goes to `missingFrom` when it answers and to `done` in any case. */
  begin(): number;
  /** An add was stored by the backend (its answer is in). */
  landed(row: T): void;
  /** The rows stored after the load with this mark set out that its answer lacks, oldest first. */
  missingFrom(mark: number, rows: readonly { id: string }[]): T[];
  /** The load is over, answered or not. */
  done(mark: number): void;
  /** The row was deleted on this device: no load brings it back. */
  forget(id: string): void;
}

export function landedAdds<T extends { id: string }>(): LandedAdds<T> {
  let count = 0;
  let landed: { at: number; row: T }[] = [];
  const open = new Map<number, number>();

  // An add stored before every open load set out is in each of their answers: it is no longer needed.
  const prune = () => {
    const oldest = Math.min(count, ...open.keys());
    landed = landed.filter((entry) => entry.at > oldest);
  };

  return {
    begin() {
      open.set(count, (open.get(count) ?? 0) + 1);
      return count;
    },
    landed(row) {
      count += 1;
      landed.push({ at: count, row });
      prune();
    },
    missingFrom(mark, rows) {
      const held = new Set(rows.map((row) => row.id));
      return landed.filter((entry) => entry.at > mark && !held.has(entry.row.id)).map((entry) => entry.row);
    },
    done(mark) {
      const left = (open.get(mark) ?? 0) - 1;
      if (left > 0) open.set(mark, left);
      else open.delete(mark);
      prune();
    },
    forget(id) {
      landed = landed.filter((entry) => entry.row.id !== id);
    },
  };
}
