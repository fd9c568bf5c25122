/*
 * Pins the bookkeeping that tops up a reload's answer with rows stored while its query was out.
 * Each test builds its own registry, opens loads with `begin`, records rows with `landed` and asks
 * `missingFrom` what an answer lacks. The value from `begin` ties a load's calls together, and
 * `done` ends its claim on the rows.
 */
import { landedAdds } from '../landed-adds';

const row = (id: string) => ({ id });

describe('adds a reload may not hold yet', () => {
  it('gives a load the adds stored after it set out that its answer lacks', () => {
    const adds = landedAdds<{ id: string }>();
    const early = adds.begin();
    adds.landed(row('a'));
    const later = adds.begin();
    adds.landed(row('b'));
    // The early load's query ran before both inserts committed; the later one saw "a" already.
    expect(adds.missingFrom(early, [])).toEqual([row('a'), row('b')]);
    expect(adds.missingFrom(early, [row('a')])).toEqual([row('b')]);
    expect(adds.missingFrom(later, [row('a')])).toEqual([row('b')]);
    adds.done(later);
    // The early load is still out, so "a" is still kept for it.
    expect(adds.missingFrom(early, [])).toEqual([row('a'), row('b')]);
    adds.done(early);
    expect(adds.missingFrom(adds.begin(), [])).toEqual([]);
  });

  it('keeps nothing once no load is out, and never brings back a row deleted here', () => {
    const adds = landedAdds<{ id: string }>();
    adds.landed(row('a'));
    expect(adds.missingFrom(adds.begin(), [])).toEqual([]);
    const open = adds.begin();
    adds.landed(row('b'));
    adds.landed(row('c'));
    adds.forget('b');
    // "b" landed while the load was out too, but forgetting it withdraws it, so only "c" is handed
    // back.
    expect(adds.missingFrom(open, [])).toEqual([row('c')]);
  });

  it('counts two loads that set out at the same moment apart', () => {
    const adds = landedAdds<{ id: string }>();
    const first = adds.begin();
    const second = adds.begin();
    adds.landed(row('a'));
    // If two loads begun back to back shared one mark, ending `first` would end `second` as well
    // and lose row "a".
    adds.done(first);
    expect(adds.missingFrom(second, [])).toEqual([row('a')]);
  });
});
