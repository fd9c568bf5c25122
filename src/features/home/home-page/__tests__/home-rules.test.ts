/*
 * Checks the pure rules behind the home page: greeting, card widths, money captions, module cards,
 * names, and the lists of what is due today. Most cases are tables whose rows sit on either side
 * of a boundary, so a shifted comparison makes one of them fail. Time-dependent rules receive a
 * fixed `NOW` instead of reading the clock. Translation is replaced by a function that returns its
 * key, so expected captions contain keys, not words.
 */
import { balanceCaption, buildCockpitCards, cardWidth, greetingKey, monthTotal, myName, roundEuro } from '../cockpit-rules';
import { activeShoppingOf, todayEventsOf, todayTasksOf, upcomingGuestEventOf } from '../focus-lists';

// Local times, so the day boundaries are the device's whatever zone the run uses.
const NOW = new Date(2026, 4, 14, 10, 0);
/**
 * Turns an offset from 10:00 on 14 May into a timestamp, fractions included: -9.9 hours is 00:06
 * the same day and -10.5 is 23:30 the day before.
 */
const atHours = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000).toISOString();
const t = (key: string) => key;

describe('greeting', () => {
  // The hour alone decides: morning lasts through 10:59 and includes the time after midnight, day
  // runs from 11 to 17:59, evening starts at 18.
  it.each([
    [10, 59, 'home.greetingMorning'],
    [11, 0, 'home.greetingDay'],
    [17, 59, 'home.greetingDay'],
    [18, 0, 'home.greetingEvening'],
    [0, 30, 'home.greetingMorning'],
    [23, 59, 'home.greetingEvening'],
  ])('%i:%i greets with %s', (hour, minute, key) => {
    expect(greetingKey(new Date(2026, 0, 1, hour, minute).getHours())).toBe(key);
  });
});

describe('card widths', () => {
  // Width and count work together. A lone card fills a 400 wide window but takes half at 768, and
  // at 1024 two cards stay at half while four shrink to a quarter.
  it.each([
    [400, 1, '100%'],
    [400, 2, '48.5%'],
    [767, 4, '48.5%'],
    [900, 3, '48.5%'],
    [768, 1, '48.5%'],
    [1024, 2, '48.5%'],
    [1200, 3, '23.8%'],
    [1024, 4, '23.8%'],
  ])('a window %i wide with %i cards gives each %s', (width, count, expected) => {
    expect(cardWidth(width, count)).toBe(expected);
  });
});

describe('the expense card', () => {
  // The sign and colour follow the exact balance, not the rounded one, so 0.3 reads `+0 €` in
  // green. At exactly zero the caption changes to the month's spending and has no colour.
  it.each([
    [0.3, '+0 € home.cockpitExpensesBalance', '#16a34a'],
    [-0.3, '-0 € home.cockpitExpensesBalance', '#dc2626'],
    [12.5, '+13 € home.cockpitExpensesBalance', '#16a34a'],
    [-12.5, '-13 € home.cockpitExpensesBalance', '#dc2626'],
    [0, 'expenses.totalSpent expenses.month', undefined],
  ])('a balance of %p reads %p', (balance, text, color) => {
    expect(balanceCaption(balance, t)).toEqual(color ? { text, color } : { text });
  });

  it.each([
    [12.5, '13 €'],
    [12.49, '12 €'],
    [0, '0 €'],
  ])('a month total of %p shows %p', (total, title) => {
    // With `features` null the modules count as on, so the expenses card is there to be found.
    const cards = buildCockpitCards({ features: null, activeShopping: 0, todayTasks: 0, todayEvents: 0, openTasks: 0, monthTotal: total, balance: 0, t, open: { shopping: jest.fn(), tasks: jest.fn(), expenses: jest.fn(), calendar: jest.fn() } });
    expect(cards.find((card) => card.id === 'expenses')?.title).toBe(title);
  });

  it('sums this month only, cash-box expenses and amounts stored as text included', () => {
    // The May amounts are 10 and the text '2.5', together 12.5. The one from 30 April at 23:55 is
    // left out, and the unreadable amount adds nothing instead of turning the sum into NaN.
    const expenses = [
      { amount: 10, created_at: new Date(2026, 4, 1, 0, 5).toISOString() },
      { amount: '2.5', created_at: new Date(2026, 4, 13).toISOString(), paid_by: 'vault' },
      { amount: 99, created_at: new Date(2026, 3, 30, 23, 55).toISOString() },
      { amount: 'not a number', created_at: NOW.toISOString() },
    ];
    expect(monthTotal(expenses, NOW)).toBe(12.5);
  });

  it('rounds halves away from zero', () => {
    // `Math.round(-2.5)` alone gives -2, so negative amounts need their own handling to reach -3.
    expect([roundEuro(2.5), roundEuro(-2.5), roundEuro(2.49)]).toEqual([3, -3, 2]);
  });
});

describe('the cockpit cards', () => {
  const open = { shopping: jest.fn(), tasks: jest.fn(), expenses: jest.fn(), calendar: jest.fn() };
  const build = (features: object | null, todayTasks = 0) =>
    buildCockpitCards({ features: features as never, activeShopping: 4, todayTasks, todayEvents: 2, openTasks: 7, monthTotal: 0, balance: 0, t, open });

  it('holds a card per module that is on, in order', () => {
    expect(build(null).map((card) => card.id)).toEqual(['shopping', 'tasks', 'expenses', 'calendar']);
    // A module is dropped when its setting says `enabled: false`; an odd value such as a string,
    // or an object without the flag, leaves it on.
    expect(build({ tasks: { enabled: false }, calendar: 'odd', expenses: {} }).map((card) => card.id)).toEqual(['shopping', 'expenses', 'calendar']);
    expect(build({ shopping: { enabled: false }, tasks: { enabled: false }, expenses: { enabled: false }, calendar: { enabled: false } })).toEqual([]);
  });

  // The title stays at the 7 open tasks in both rows; the due count changes just the line below
  // it.
  it.each([
    [5, '5 home.cockpitTasksDueToday'],
    [0, 'home.cockpitTasksSub'],
  ])('with %i tasks due the tasks card reads %p under the open count', (due, subtitle) => {
    const card = build(null, due).find((entry) => entry.id === 'tasks');
    expect(card).toMatchObject({ title: '7', subtitle, tab: 'tasks', addLabel: 'common.add' });
  });
});

describe('the name in the page entries', () => {
  const members = [{ user_id: 'u1', display_name: 'Anna' }, { user_id: 'u2', display_name: '' }];
  // The name is looked up by user id first. An empty display name falls through to the part of the
  // email before the @, and without an email the result is `Jemand`.
  it.each([
    [{ id: 'u1', email: 'a@x.test' }, 'Anna'],
    [{ id: 'u2', email: 'ben.k@x.test' }, 'ben.k'],
    [{ id: 'u3', email: null }, 'Jemand'],
    [null, 'Jemand'],
  ])('%p is named %p', (user, name) => {
    expect(myName(members, user)).toBe(name);
  });
});

describe('the focus lists', () => {
  it("today's events start today, in store order; one that began yesterday is not among them", () => {
    // The starts fall at 00:06 today, 23:30 yesterday, 23:54 today and 00:06 tomorrow, so the
    // first and third remain.
    const events = [
      { id: 'a', title: 'A', category: 'general', starts_at: atHours(-9.9) },
      { id: 'b', title: 'B', category: 'general', starts_at: atHours(-10.5) },
      { id: 'c', title: 'C', category: 'general', starts_at: atHours(13.9) },
      { id: 'd', title: 'D', category: 'general', starts_at: atHours(14.1) },
    ];
    expect(todayEventsOf(events, NOW).map((event) => event.id)).toEqual(['a', 'c']);
  });

  // Anything due before the end of today is in focus, overdue tasks included. A snooze reaching
  // past today hides a task that was due before today, but not one due today, and it no longer
  // hides anything on its last day.
  it.each([
    ['overdue since yesterday', { next_due_at: atHours(-24) }, true],
    ['due later today', { next_due_at: atHours(5) }, true],
    ['due tomorrow', { next_due_at: atHours(24) }, false],
    ['without a due time', { next_due_at: null }, false],
    ['done', { next_due_at: atHours(-1), is_done: true }, false],
    ['snoozed, due earlier today', { next_due_at: atHours(-1), snoozed_until: '2026-05-15' }, true],
    ['snoozed, due yesterday', { next_due_at: atHours(-24), snoozed_until: '2026-05-15' }, false],
    ['snoozed until today, due yesterday', { next_due_at: atHours(-24), snoozed_until: '2026-05-14' }, true],
  ])('a task %s is in focus: %p', (_name, fields, expected) => {
    const task = { is_done: false, snoozed_until: null, ...fields };
    expect(todayTasksOf([task], NOW)).toHaveLength(expected ? 1 : 0);
  });

  it('open items are those not bought, in store order', () => {
    const items = [{ id: '1', is_done: false }, { id: '2', is_done: true }, { id: '3', is_done: false }];
    expect(activeShoppingOf(items).map((item) => item.id)).toEqual(['1', '3']);
  });
});

describe('the guest alert', () => {
  const event = (title: string, hours: number, category = 'general') => ({ id: title, title, category, starts_at: atHours(hours) });

  // Keywords match anywhere in the title and in any case, or the category is enough. The start
  // must lie between now and 24 hours ahead: exactly 24 hours still counts, one minute more (1/60
  // hour) does not.
  it.each([
    ['a "feier" inside a longer word', event('Geburtstagsfeier', 3), true],
    ['"ELTERN" in capitals', event('SchwiegerELTERN kommen', 3), true],
    ['"Gäste" with its umlaut', event('Gäste zum Essen', 1), true],
    ['a party exactly 24 hours ahead', event('Abend', 24, 'party'), true],
    ['a party 24 hours and a minute ahead', event('Abend', 24 + 1 / 60, 'party'), false],
    ['a party that began ten minutes ago', event('Abend', -1 / 6, 'party'), false],
    ['an ordinary event', event('Zahnarzt', 2), false],
  ])('%s raises it: %p', (_name, entry, expected) => {
    expect(upcomingGuestEventOf([entry], NOW)).toEqual(expected ? entry : null);
  });

  it('shows the first match in store order, and an event that has begun still counts as today', () => {
    const begun = event('Party im Hof', -1 / 6);
    const first = event('Freunde kommen', 5);
    const second = event('Besuch', 2);
    // `second` starts sooner, in 2 hours against 5, yet `first` wins because the store order
    // decides. `toBe` also requires the very same object, not a copy.
    expect(upcomingGuestEventOf([begun, first, second], NOW)).toBe(first);
    expect(todayEventsOf([begun], NOW)).toEqual([begun]);
  });
});
