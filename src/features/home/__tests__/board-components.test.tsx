/*
 * Renders the home screen's sheets and dialogs and checks what a member sees and which store
 * action is called with what. State and mocked actions are written straight into the zustand
 * stores, a modal is rendered through renderUi, events are fired by testID, and the German texts
 * or props are read back. Mocked actions mostly answer with a refusal, to prove that a sheet stays
 * open, keeps the input and reports the failure. The stores outlive a single test, so each test
 * sets the items and actions it depends on.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, type Radevarer, type RadevarerMember } from '@/core/radevarer';
import { useExpensesStore } from '@/features/expenses';
import { useTodosStore } from '@/features/tasks';
import { useI18nStore } from '@/i18n';
import { renderUi } from '@/ui/testing/render';

import { BulletinBoardModal } from '../bulletin/bulletin-board-modal';
import { useBulletinStore } from '../bulletin/store';
import { MemberDetailModal } from '../member-detail/member-detail-modal';
import { StatusPickerModal } from '../status/status-picker-modal';
import { AddStickyNoteModal } from '../sticky-notes/add-sticky-note-modal';
import { useStickyNotesStore } from '../sticky-notes/store';
import { RadevarerSwitcherModal } from '../switcher/radevarer-switcher-modal';

// babel-jest lifts jest.mock above the imports, so the modals already load with the fake. The
// factory therefore requires its module itself instead of using an imported name.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));
// Draws the encoded value as plain text, which lets tests read the QR content through the qr-value
// id. __esModule makes the default import resolve to this component.
jest.mock('react-native-qrcode-svg', () => {
  const { Text } = jest.requireActual<{ Text: ComponentType<{ testID: string; children: string }> }>('react-native');
  return { __esModule: true, default: ({ value }: { value: string }) => <Text testID="qr-value">{value}</Text> };
});

/**
 * Only the fields these sheets need, hence the cast. Empty features means the household has set no
 * switch of its own.
 */
const household = { id: 'h1', name: 'WG', invite_code: 'AB12CD', settings: { features: {} } } as unknown as Radevarer;
/**
 * The user_id must equal the id signed in below, since that is how the sheets find the own member.
 * The badge carries a free text behind the colon on purpose: the picker and the member sheet treat
 * it differently.
 */
const me: RadevarerMember = {
  radevarer_id: 'h1',
  user_id: 'u1',
  role: 'owner',
  display_name: 'Anna',
  status_badge: 'away:bis 18 Uhr',
  status_updated_at: null,
  is_on_vacation: false,
  vacation_until: null,
  joined_at: '',
};

// Runs before each test because the stores are shared by the whole file. setState merges, so only
// language, user and household data return to this start; mocked actions and the items of other
// stores stay until a test sets them again. Without the language, the German texts expected below
// could not be relied on.
beforeEach(() => {
  useI18nStore.setState({ language: 'de' });
  useAuthStore.setState({ user: { id: 'u1', email: 'anna@example.test', user_metadata: {} } as never });
  useRadevarerStore.setState({ current: household, myRadevarers: [household], members: [me] });
});

describe('add note sheet', () => {
  // The store reports a refusal as a result with an error, not by throwing, and the sheet has to
  // react to that.
  it('a refused note keeps the typed message, says so and stays open', async () => {
    const addNote = jest.fn(async () => ({ note: null, error: 'offline' }));
    useStickyNotesStore.setState({ addNote });
    const onClose = jest.fn();
    renderUi(<AddStickyNoteModal visible onClose={onClose} radevarerId="h1" />);
    // With no message typed, the pin button is disabled.
    expect(screen.getByTestId('home-note-pin').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('home-note-message'), ' Kuchen ');
    fireEvent.press(screen.getByTestId('home-note-color-blue'));
    fireEvent.press(screen.getByTestId('home-note-expiry-permanent'));
    fireEvent.press(screen.getByTestId('home-note-pin'));
    // addNote answers asynchronously, so the line is awaited. Only then do the checks on the kept
    // text and on onClose say anything.
    await screen.findByText('Zettel nicht angepinnt. Dein Text bleibt erhalten.');
    // The sheet hands the text over with its spaces; trimming is left to the store. null is what
    // the permanent choice sends for the days.
    expect(addNote).toHaveBeenCalledWith('h1', ' Kuchen ', 'blue', null);
    expect(screen.getByTestId('home-note-message').props.value).toBe(' Kuchen ');
    expect(onClose).not.toHaveBeenCalled();
  });

  // 501 characters are the smallest text over the bound of 500, so an off-by-one in the check
  // would show here.
  it('a text beyond the bound says so and sends nothing', () => {
    const addNote = jest.fn();
    useStickyNotesStore.setState({ addNote });
    renderUi(<AddStickyNoteModal visible onClose={jest.fn()} radevarerId="h1" />);
    fireEvent.changeText(screen.getByTestId('home-note-message'), 'x'.repeat(501));
    fireEvent.press(screen.getByTestId('home-note-pin'));
    // The message may stand in more than one place, so at least one match is asked for instead of
    // exactly one.
    expect(screen.getAllByText('Höchstens 500 Zeichen.').length).toBeGreaterThan(0);
    expect(addNote).not.toHaveBeenCalled();
  });
});

describe('board sheet', () => {
  // No item in the store means no name and no password. The QR text still has its P field, left
  // empty, and the row for the password is left out.
  it('without a Wi-Fi entry shows the default name and its QR text, and no password row', () => {
    useBulletinStore.setState({ items: [] });
    renderUi(<BulletinBoardModal visible onClose={jest.fn()} />);
    expect(screen.getByTestId('home-wifi-name').props.children).toBe('Haushalt-WLAN');
    expect(screen.getByTestId('qr-value').props.children).toBe('WIFI:T:WPA;S:Haushalt-WLAN;P:;;');
    expect(screen.queryByTestId('home-wifi-shown-password')).toBeNull();
  });

  // The same entry is read in two forms: the row shows a:b"c raw, while the QR text puts a
  // backslash before the semicolon, colon and quote. In the literals below, each doubled backslash
  // is one character.
  it('shows the password as typed and escapes it in the QR text', () => {
    useBulletinStore.setState({
      items: [{ id: 'w', radevarer_id: 'h1', category: 'wifi', title: 'Netz;1', content: 'a:b"c', is_pinned: false, created_at: '' }],
    });
    renderUi(<BulletinBoardModal visible onClose={jest.fn()} />);
    expect(screen.getByTestId('home-wifi-shown-password').props.children).toBe('a:b"c');
    expect(screen.getByTestId('qr-value').props.children).toBe('WIFI:T:WPA;S:Netz\\;1;P:a\\:b\\"c;;');
  });

  // Here the refusal comes from the mocked store action, so the item never leaves the list; the
  // check is about the message alone.
  it('a refused delete says so', async () => {
    const deleteItem = jest.fn(async () => ({ success: false, error: 'verboten' }));
    useBulletinStore.setState({
      deleteItem,
      items: [{ id: 'e', radevarer_id: 'h1', category: 'emergency', title: 'Hausmeister', content: '0171', is_pinned: false, created_at: '' }],
    });
    renderUi(<BulletinBoardModal visible onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('home-board-tab-emergency'));
    fireEvent.press(screen.getByTestId('home-board-delete'));
    await screen.findByText('Löschen fehlgeschlagen, der Eintrag ist wieder da.');
  });

  // Each row brings the step that should clear the message. Inside the test that step is the
  // parameter named act, which hides the act imported from the testing library.
  it.each<[string, (rerender: (visible: boolean) => void) => void]>([
    ['a tab change', () => fireEvent.press(screen.getByTestId('home-board-tab-wifi'))],
    [
      'closing and opening again',
      (rerender) => {
        // Only the visible prop changes, so the sheet stays mounted and its own state would
        // survive. The message must be cleared by the sheet itself.
        rerender(false);
        rerender(true);
      },
    ],
  ])('clears the failure line on %s', async (_case, act) => {
    useBulletinStore.setState({
      deleteItem: jest.fn(async () => ({ success: false, error: 'verboten' })),
      items: [{ id: 'e', radevarer_id: 'h1', category: 'emergency', title: 'Hausmeister', content: '0171', is_pinned: false, created_at: '' }],
    });
    const sheet = (visible: boolean) => <BulletinBoardModal visible={visible} onClose={jest.fn()} />;
    const view = renderUi(sheet(true));
    fireEvent.press(screen.getByTestId('home-board-tab-emergency'));
    fireEvent.press(screen.getByTestId('home-board-delete'));
    // Seeing the line first is what gives the last check its meaning: null then means cleared, not
    // never shown.
    await screen.findByText('Löschen fehlgeschlagen, der Eintrag ist wieder da.');
    act((visible) => view.rerender(sheet(visible)));
    expect(screen.queryByText('Löschen fehlgeschlagen, der Eintrag ist wieder da.')).toBeNull();
  });

  // The bulletin switch is an object with enabled, the other two are plain booleans. The note tab
  // is checked as well, to show that only the two switched-off tabs go and not the whole bar.
  it('hides the meters and parcels tabs that the household switched off', () => {
    useRadevarerStore.setState({
      current: { ...household, settings: { features: { bulletin: { enabled: true, utility_meter_vault: false, package_tracker: false } } } } as never,
    });
    renderUi(<BulletinBoardModal visible onClose={jest.fn()} />);
    expect(screen.queryByTestId('home-board-tab-meters')).toBeNull();
    expect(screen.queryByTestId('home-board-tab-packages')).toBeNull();
    expect(screen.getByTestId('home-board-tab-note')).toBeTruthy();
  });
});

describe('board sheet across households', () => {
  const other = { ...household, id: 'h2', name: 'Zweite WG' } as Radevarer;
  // The store changes outside a fired event, so act is needed for React to apply the update before
  // the next check. Members are emptied because they belong to the household that was left.
  const switchTo = (row: Radevarer) => act(() => useRadevarerStore.setState({ current: row, members: [] }));

  // Fills both forms in the first household, switches while the sheet is hidden, and then looks
  // for anything left over. A surviving draft could save the first household's password into the
  // second one.
  it("closes and empties the Wi-Fi and add forms on a switch, and saves the new household's own values there", async () => {
    const upsertWifi = jest.fn(async () => ({ success: true, error: null }));
    useBulletinStore.setState({ items: [{ id: 'w1', category: 'wifi', title: 'Alpha-Netz', content: 'geheim-A' } as never], upsertWifi });
    const view = renderUi(<BulletinBoardModal visible onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('home-wifi-edit'));
    // Proves that the edit form was really filled with the first household's password, so that the
    // empty field after the switch means something.
    expect(screen.getByTestId('home-wifi-password').props.value).toBe('geheim-A');
    fireEvent.press(screen.getByTestId('home-board-tab-note'));
    fireEvent.press(screen.getByTestId('home-board-add'));
    fireEvent.changeText(screen.getByTestId('home-board-title'), 'Notiz A');
    view.rerender(<BulletinBoardModal visible={false} onClose={jest.fn()} />);

    // Nothing loads the board here, so the items of the old household are removed by hand, as the
    // new one has none.
    useBulletinStore.setState({ items: [] });
    switchTo(other);
    view.rerender(<BulletinBoardModal visible onClose={jest.fn()} />);
    // The add form was open when the sheet was hidden. After the switch it has to be closed, and
    // opened again its title must be empty instead of 'Notiz A'.
    expect(screen.queryByTestId('home-board-form')).toBeNull();
    fireEvent.press(screen.getByTestId('home-board-add'));
    expect(screen.getByTestId('home-board-title').props.value).toBe('');
    fireEvent.press(screen.getByTestId('home-board-tab-wifi'));
    // The Wi-Fi form was open too and must be closed; opened again, it starts with an empty
    // password.
    expect(screen.queryByTestId('home-wifi-password')).toBeNull();
    fireEvent.press(screen.getByTestId('home-wifi-edit'));
    expect(screen.getByTestId('home-wifi-password').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('home-wifi-ssid'), 'Beta-Netz');
    fireEvent.press(screen.getByTestId('home-wifi-save'));
    // The id is that of the new household and the password is empty, so neither the target nor
    // 'geheim-A' was carried over.
    await waitFor(() => expect(upsertWifi).toHaveBeenCalledWith('h2', 'Beta-Netz', ''));
  });

  // Counterpart to the switch above: hiding the sheet alone must not empty a draft. Resetting the
  // forms on each close would pass the test before and fail this one.
  it('keeps the forms between openings within one household', () => {
    useBulletinStore.setState({ items: [] });
    const view = renderUi(<BulletinBoardModal visible onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('home-board-tab-note'));
    fireEvent.press(screen.getByTestId('home-board-add'));
    fireEvent.changeText(screen.getByTestId('home-board-title'), 'Bleibt');
    view.rerender(<BulletinBoardModal visible={false} onClose={jest.fn()} />);
    view.rerender(<BulletinBoardModal visible onClose={jest.fn()} />);
    expect(screen.getByTestId('home-board-title').props.value).toBe('Bleibt');
  });

  // The chosen tab is remembered while its feature is off, and Wi-Fi only stands in for it.
  // Overwriting the choice with Wi-Fi would leave the last check without 'Strom'.
  it('shows the Wi-Fi tab while the chosen meters tab is off, and the meters again once it is back', () => {
    useBulletinStore.setState({ items: [{ id: 'm1', category: 'meters', title: 'Strom', content: '' } as never] });
    const features = (on: boolean) => ({ features: { bulletin: { enabled: true, utility_meter_vault: on } } });
    renderUi(<BulletinBoardModal visible onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('home-board-tab-meters'));
    expect(screen.getByText('Strom')).toBeTruthy();
    act(() => useRadevarerStore.setState({ current: { ...household, settings: features(false) } as never }));
    expect(screen.queryByText('Strom')).toBeNull();
    expect(screen.getByTestId('home-wifi-qr')).toBeTruthy();
    // Only selected is compared, so further accessibility fields on the tab do not break the test.
    expect(screen.getByTestId('home-board-tab-wifi').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    act(() => useRadevarerStore.setState({ current: { ...household, settings: features(true) } as never }));
    expect(screen.getByText('Strom')).toBeTruthy();
  });
});

describe('status picker', () => {
  // The stored value 'away:bis 18 Uhr' has to mark the row away, so the picker compares only the
  // part before the colon.
  it('marks the id before the colon, and a failed change says so and stays open', async () => {
    const updateStatusBadge = jest.fn(async () => ({ success: false, error: 'Fehler beim Aktualisieren' }));
    useRadevarerStore.setState({ updateStatusBadge });
    const onClose = jest.fn();
    renderUi(<StatusPickerModal visible onClose={onClose} currentStatus={me.status_badge} radevarerId="h1" />);
    expect(screen.getByTestId('home-status-away').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('home-status-sleeping'));
    await screen.findByText('Status nicht geändert. Bitte erneut versuchen.');
    // A new status is sent as the bare id; the old text behind the colon is not carried along.
    expect(updateStatusBadge).toHaveBeenCalledWith('h1', 'sleeping');
    expect(onClose).not.toHaveBeenCalled();
  });

  // The current status still names away, but the own member in the store is on vacation, and that
  // takes precedence over the prop.
  it('marks no row on vacation', () => {
    useRadevarerStore.setState({ members: [{ ...me, is_on_vacation: true }] });
    renderUi(<StatusPickerModal visible onClose={jest.fn()} currentStatus="away" radevarerId="h1" />);
    expect(screen.getByTestId('home-status-away').props.accessibilityState).toEqual({ selected: false });
  });
});

describe('household switcher', () => {
  // 'ab-2cd' has six characters, so a check of the length alone would let it through. It must be
  // refused for the hyphen, and before joinByPin is called.
  it('upper-cases the PIN, refuses one with a hyphen and shows the join error', async () => {
    const joinByPin = jest.fn(async () => ({ radevarer: null, error: 'Ungültiger Code' }));
    useRadevarerStore.setState({ joinByPin });
    renderUi(<RadevarerSwitcherModal visible onClose={jest.fn()} />);
    fireEvent.press(screen.getByTestId('home-switcher-join'));
    fireEvent.changeText(screen.getByTestId('home-switcher-pin'), 'ab-2cd');
    fireEvent.press(screen.getByTestId('home-switcher-join-submit'));
    expect(screen.getByText('Der Code muss genau 6 Ziffern haben.')).toBeTruthy();
    expect(joinByPin).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('home-switcher-pin'), 'ab12cd');
    // Upper-casing happens in the field itself, so the member sees the same code that is sent.
    expect(screen.getByTestId('home-switcher-pin').props.value).toBe('AB12CD');
    // With the name left empty, the join still needs one: 'anna' is the part of the e-mail before
    // the @, not the member's display name 'Anna'.
    fireEvent.changeText(screen.getByTestId('home-switcher-display-name'), '');
    fireEvent.press(screen.getByTestId('home-switcher-join-submit'));
    await screen.findByText('Ungültiger Code');
    expect(joinByPin).toHaveBeenCalledWith('AB12CD', 'anna');
  });

  // Unlike the other actions here, this one fails by throwing. The sheet must catch that, show the
  // message and stay open instead of closing as if the switch had worked.
  it('a switch the device could not store stays open and says so', async () => {
    const setActiveRadevarer = jest.fn(async () => {
      throw new Error('QuotaExceededError');
    });
    const other = { ...household, id: 'h2', name: 'Zweite WG' } as Radevarer;
    useRadevarerStore.setState({ setActiveRadevarer, myRadevarers: [household, other] });
    const onClose = jest.fn();
    renderUi(<RadevarerSwitcherModal visible onClose={onClose} />);
    fireEvent.press(screen.getByTestId('home-switcher-household-h2'));
    await screen.findByText('Haushalt nicht gewechselt. Bitte erneut versuchen.');
    expect(setActiveRadevarer).toHaveBeenCalledWith('h2');
    expect(onClose).not.toHaveBeenCalled();
  });

  // h1 is already the current household, so storing it again would be a needless switch.
  it('a tap on the active household only closes', () => {
    const setActiveRadevarer = jest.fn();
    useRadevarerStore.setState({ setActiveRadevarer });
    const onClose = jest.fn();
    renderUi(<RadevarerSwitcherModal visible onClose={onClose} />);
    fireEvent.press(screen.getByTestId('home-switcher-household-h1'));
    expect(onClose).toHaveBeenCalled();
    expect(setActiveRadevarer).not.toHaveBeenCalled();
  });
});

describe('member detail', () => {
  // Runs after the outer beforeEach and empties what karma and balance could otherwise pick up
  // from elsewhere.
  beforeEach(() => {
    useActivityStore.setState({ activities: [] });
    useExpensesStore.setState({ expenses: [], settlements: [] });
  });

  it('draws nothing without a member', () => {
    renderUi(<MemberDetailModal member={null} visible onClose={jest.fn()} />);
    expect(screen.queryByTestId('home-member-detail')).toBeNull();
  });

  // Of the three tasks, t1 is done and gives the 10 karma, t2 is the one open task of u1 and makes
  // the heading say (1), and t3 belongs to u2 and counts for neither. Without expenses and
  // settlements the balance is 0.00 and reads as settled.
  it('counts karma from done tasks without activity, lists only open tasks, and reads 0.00 € settled', () => {
    useTodosStore.setState({
      todos: [
        { id: 't1', title: 'Bad putzen', assigned_to: 'u1', is_done: true, next_due_at: null },
        { id: 't2', title: 'Müll', assigned_to: 'u1', is_done: false, next_due_at: null },
        { id: 't3', title: 'Fremd', assigned_to: 'u2', is_done: false, next_due_at: null },
      ] as never,
    });
    renderUi(<MemberDetailModal member={me} visible onClose={jest.fn()} onOpenStatusPicker={jest.fn()} />);
    expect(screen.getByTestId('home-member-karma').props.children).toBe(10);
    expect(screen.getByText('Aktuelle Aufgaben (1)')).toBeTruthy();
    expect(screen.getByTestId('home-member-balance').props.children).toBe('0.00 €');
    expect(screen.getByText('Ausgeglichen')).toBeTruthy();
    expect(screen.getByTestId('home-member-change-status')).toBeTruthy();
    // A stored value with a text behind the colon matches no id: the first option, under the language's texts.
    expect(screen.getByTestId('home-member-status').props.children).toBe('Zuhause');
  });

  // The handler for the picker is passed as in the test before, so the missing button can only
  // come from isCurrentUser.
  it('no own-status shortcut and no "DU" when isCurrentUser is false', () => {
    renderUi(<MemberDetailModal member={me} visible isCurrentUser={false} onClose={jest.fn()} onOpenStatusPicker={jest.fn()} />);
    expect(screen.queryByTestId('home-member-change-status')).toBeNull();
    expect(screen.queryByText('DU')).toBeNull();
  });
});
