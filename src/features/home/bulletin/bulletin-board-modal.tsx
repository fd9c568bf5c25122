/*
 * Renders the bulletin board sheet: a row of tab chips, the chosen tab's body, and an add form
 * beneath it. Items and write results come from the bulletin store, while drafts, open forms, the
 * copy mark and the error line are local state. Hooks run first, then two checks during render
 * reset stale local state, and the tab, Wi-Fi entry and item list are derived afresh from what
 * remains. User actions go out through small async handlers that await the store's result and turn
 * a failure into the error line. The JSX pieces (Wi-Fi view, cards, empty card, form) are built as
 * plain values and functions, so they share this component's closure.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useRadevarerStore, useSubFeatureEnabled } from '@/core/radevarer';
import { useI18n } from '@/i18n/use-i18n';
import { copyText } from '@/platform/clipboard';
import { FluidBottomSheet, Haptics, Icon, Input, useAppTheme, useIsDark } from '@/ui';

import { ActionButton, Chip, ErrorLine } from '../components/chip';
import { SHEET_MAX_WIDTH, boardColors } from '../components/palette';
import type { BulletinItem } from './rows';
import { useBulletinStore } from './store';
import { wifiQrText } from './wifi-qr';

/**
 * These ids double as item categories: the tab filters the stored items by its id, and a new entry
 * is saved under it. Renaming one would hide the items already stored under the old name.
 */
export type BoardTab = 'wifi' | 'emergency' | 'meters' | 'packages' | 'waste' | 'note';

/**
 * Array order is chip order. The labels are translation keys, resolved at render so that they
 * follow the language.
 */
const TABS: readonly { id: BoardTab; label: string; emoji: string }[] = [
  { id: 'wifi', label: 'bulletin.tabs.wifi', emoji: '📶' },
  { id: 'emergency', label: 'bulletin.tabs.emergency', emoji: '📞' },
  { id: 'meters', label: 'bulletin.tabs.meters', emoji: '⏱️' },
  { id: 'packages', label: 'bulletin.tabs.packages', emoji: '📦' },
  { id: 'waste', label: 'bulletin.tabs.waste', emoji: '🗑️' },
  { id: 'note', label: 'bulletin.tabs.notes', emoji: '✨' },
];

/**
 * Milliseconds the check mark stays after a copy.
 */
const COPIED_MS = 2000;

/** The household board: six tabs over the bulletin store's items. It loads nothing: the lifecycle does. */
export function BulletinBoardModal({ visible, onClose }: { visible: boolean; onClose(): void }) {
  const { t, language } = useI18n();
  // A label and its value, joined as the language writes it (French puts a space before the colon).
  const labelled = (label: string, value: string) => `${label}${language === 'fr' ? ' : ' : ': '}${value}`;
  const { theme } = useAppTheme();
  const colors = boardColors(useIsDark());
  // Undefined while no household is current; the sheet then renders nothing, whatever `visible`
  // says.
  const radevarerId = useRadevarerStore((state) => state.current?.id);
  const items = useBulletinStore((state) => state.items);
  const metersOn = useSubFeatureEnabled('bulletin', 'utility_meter_vault');
  const packagesOn = useSubFeatureEnabled('bulletin', 'package_tracker');
  // The user's choice, which may name a tab that is currently switched off. Rendering and saving
  // go by the derived `tab` further down.
  const [chosenTab, setTab] = useState<BoardTab>('wifi');
  const [wifiOpen, setWifiOpen] = useState(false);
  // Drafts of the Wi-Fi form, filled from the displayed values when the pencil is pressed.
  // Cancelling just closes the form, because the next press fills them again.
  const [ssidField, setSsidField] = useState('');
  const [passwordField, setPasswordField] = useState('');
  const [addOpen, setAddOpen] = useState(false);
  // One set of drafts serves the add form on every tab that has one; `reading` has an input on the
  // meters tab alone.
  const [title, setTitle] = useState('');
  const [detail, setDetail] = useState('');
  const [reading, setReading] = useState('');
  // Holds the id of the item last copied, or the literal 'wifi' for the password row, so one state
  // value can mark one copy button at a time.
  const [copied, setCopied] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state: replacing the timer must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run at unmount, so the pending timer cannot set
  // state afterwards. Hiding the sheet through `visible` does not unmount this component by
  // itself.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  // A failure line belongs to the opening it happened in.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during render, which React allows for a component's own state: it renders again
  // at once, before children see the stale value. The comparison ends the loop, since the second
  // pass finds both values equal.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (!visible) setError(null);
  }

  // The forms belong to one household: another one's network, password or reading must never be saved here.
  const [formsFor, setFormsFor] = useState(radevarerId);
  // Same render-time reset as above, keyed on the household. When the id goes from A to B, this
  // pass records B and empties the drafts, and the repeated pass shows B with closed forms. An
  // effect would run too late and let A's drafts render once under B.
  if (formsFor !== radevarerId) {
    setFormsFor(radevarerId);
    setWifiOpen(false);
    setSsidField('');
    setPasswordField('');
    setAddOpen(false);
    setTitle('');
    setDetail('');
    setReading('');
    setError(null);
  }

  // This return has to stay below all hooks, since React needs the same hooks in the same order on
  // each render. Past it, `radevarerId` is a non-empty string, which the handlers below rely on.
  if (!visible || !radevarerId) return null;

  // A chosen tab whose sub-feature went off shows the Wi-Fi tab meanwhile; the choice itself stays.
  const tab: BoardTab = (chosenTab === 'meters' && !metersOn) || (chosenTab === 'packages' && !packagesOn) ? 'wifi' : chosenTab;
  // Only meters and packages depend on a sub-feature; the other four tabs are shown regardless.
  const tabs = TABS.filter((entry) => (entry.id === 'meters' ? metersOn : entry.id === 'packages' ? packagesOn : true));
  // The first match is taken, which fits a board with one Wi-Fi entry per household. It is
  // undefined until such an entry is loaded or saved.
  const wifi = items.find((item) => item.category === 'wifi');
  // `||` makes an empty stored title fall back to the default name as well, whereas `??` on the
  // next line leaves an empty password empty, and that hides the password row.
  const ssid = wifi?.title || t('bulletin.wifi.defaultSsid');
  const password = wifi?.content ?? '';
  const tabItems = items.filter((item) => item.category === tab);

  // Restarts the countdown instead of adding a second one. With a copy at 0 ms and another at 1500
  // ms, the first timer would wipe the second mark at 2000 ms; cleared, the second mark lasts
  // until 3500 ms.
  const markCopied = (id: string) => {
    setCopied(id);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(null), COPIED_MS);
  };
  const copy = async (id: string, text: string) => {
    try {
      await copyText(text);
    } catch {
      // The clipboard refused: no mark, nothing copied.
      return;
    }
    // Feedback comes after the await, so a refused copy gives neither the vibration nor the check
    // mark.
    void Haptics.selectionAsync();
    markCopied(id);
  };

  // Requires a name but accepts an empty password. The form closes on success only; after a
  // failure it stays open with its drafts, so the user can try again.
  const saveWifi = async () => {
    if (!ssidField.trim()) return;
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    // `getState()` reaches the action without subscribing the component to it. The household id is
    // the one from the render in which the button was pressed.
    const result = await useBulletinStore.getState().upsertWifi(radevarerId, ssidField.trim(), passwordField.trim());
    if (result.success) {
      setError(null);
      setWifiOpen(false);
    } else setError(t('bulletin.saveFailed'));
  };

  // The header's button passes true and starts blank. The empty card passes false, so text left
  // behind by a cancelled form is still there when it reopens.
  const openAdd = (clear: boolean) => {
    if (clear) {
      setTitle('');
      setDetail('');
      setReading('');
    }
    setAddOpen(true);
  };

  const add = async () => {
    if (!title.trim()) return;
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    // The reading is taken on the meters tab alone, so a leftover value cannot travel with another
    // category. When it is empty, `metadata` is left out of the entry altogether.
    const subContent = tab === 'meters' ? reading.trim() : '';
    const result = await useBulletinStore.getState().addItem(radevarerId, {
      category: tab,
      title: title.trim(),
      content: detail.trim(),
      ...(subContent ? { metadata: { subContent } } : {}),
    });
    // Returning before the resets keeps the form open and the typed text intact after a failed
    // save.
    if (!result.success) {
      setError(t('bulletin.saveFailed'));
      return;
    }
    setError(null);
    setTitle('');
    setDetail('');
    setReading('');
    setAddOpen(false);
  };

  // The store takes the item off the list and puts it back if the backend refuses, so all that is
  // left here is to show or clear the message.
  const remove = async (item: BulletinItem) => {
    const result = await useBulletinStore.getState().deleteItem(radevarerId, item.id);
    setError(result.success ? null : t('bulletin.deleteFailed'));
  };

  // Title row of a tab. The add button disappears while the form is open, because pressing it
  // again would blank what has been typed.
  const header = (label: string, addLabel: string) => (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 10 }}>
      <Text style={{ flex: 1, fontSize: 16, fontWeight: '800', color: colors.text }}>{label}</Text>
      {!addOpen ? (
        <Pressable accessibilityRole="button" onPress={() => openAdd(true)} testID="home-board-add">
          <Text style={{ color: theme.primary, fontWeight: '700' }}>{`+ ${addLabel}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // One item as a row. `copyable` switches on both the monospace lines and the copy button.
  // Copying takes the raw `item.content`, not the displayed line: a row reading "Number: 4711"
  // puts "4711" on the clipboard.
  const card = (item: BulletinItem, lines: string[], copyable: boolean) => (
    <View key={item.id} testID="home-board-item" style={{ flexDirection: 'row', gap: 10, padding: 14, borderRadius: 18, backgroundColor: colors.card, marginBottom: 10 }}>
      <View style={{ flex: 1, minWidth: 0, gap: 4 }}>
        <Text style={{ fontSize: 15, fontWeight: '800', color: colors.text }}>{item.title}</Text>
        {lines.map((line, index) => (
          <Text key={index} style={{ fontSize: 13, color: colors.muted, fontFamily: copyable ? 'monospace' : undefined }}>
            {line}
          </Text>
        ))}
      </View>
      {copyable ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('bulletin.wifi.copyBtn')} onPress={() => void copy(item.id, item.content)} hitSlop={8} testID="home-board-copy">
          {copied === item.id ? <Icon name="check" size={18} color="#16a34a" /> : <Text style={{ fontSize: 16 }}>📋</Text>}
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel={t('common.delete')} onPress={() => void remove(item)} hitSlop={8} testID="home-board-delete">
        <Icon name="trash" size={18} color={colors.muted} />
      </Pressable>
    </View>
  );

  // Takes translation keys for its texts, unlike `header`, which takes text already translated.
  const emptyCard = (emoji: string, titleKey: string, subKey: string, addKey: string) => (
    <View style={{ alignItems: 'center', gap: 8, padding: 20, borderRadius: 20, backgroundColor: colors.card }}>
      <Text style={{ fontSize: 30 }}>{emoji}</Text>
      <Text style={{ fontSize: 15, fontWeight: '800', color: colors.text, textAlign: 'center' }}>{t(titleKey)}</Text>
      <Text style={{ fontSize: 13, color: colors.muted, textAlign: 'center' }}>{t(subKey)}</Text>
      <Pressable accessibilityRole="button" onPress={() => openAdd(false)} style={{ marginTop: 6, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 999, backgroundColor: theme.primary }}>
        <Text style={{ color: '#ffffff', fontWeight: '700' }}>{t(addKey)}</Text>
      </Pressable>
    </View>
  );

  // Either the edit form or the read view with QR code and password, depending on `wifiOpen`. The
  // QR code is built from the stored entry, not from the drafts, so typing does not change it.
  const wifiTab = wifiOpen ? (
    <View style={{ gap: 12 }}>
      <Text style={{ fontSize: 16, fontWeight: '800', color: colors.text }}>{t('bulletin.wifi.editTitle')}</Text>
      <Input value={ssidField} onChangeText={setSsidField} placeholder={t('bulletin.wifi.ssidPlaceholder')} testID="home-wifi-ssid" />
      <Input value={passwordField} onChangeText={setPasswordField} placeholder={t('bulletin.wifi.passwordPlaceholder')} autoCapitalize="none" testID="home-wifi-password" />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <ActionButton secondary label={t('common.cancel')} onPress={() => setWifiOpen(false)} />
        <ActionButton label={t('common.save')} disabled={!ssidField.trim()} onPress={() => void saveWifi()} testID="home-wifi-save" />
      </View>
    </View>
  ) : (
    <View style={{ gap: 14 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 14, borderRadius: 18, backgroundColor: colors.card }}>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={{ fontSize: 12, color: colors.muted }}>{t('bulletin.wifi.ssidPlaceholder')}</Text>
          <Text style={{ fontSize: 18, fontWeight: '800', color: colors.text }} testID="home-wifi-name">
            {ssid}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('bulletin.wifi.editTitle')}
          onPress={() => {
            // Fill the drafts before opening, so the form starts from what is on screen and
            // discards whatever an earlier cancelled edit left.
            setSsidField(ssid);
            setPasswordField(password);
            setWifiOpen(true);
          }}
          hitSlop={8}
          testID="home-wifi-edit"
        >
          <Icon name="pencil" size={18} color={colors.muted} />
        </Pressable>
      </View>
      <View style={{ alignItems: 'center', gap: 10 }}>
        <View style={{ padding: 14, borderRadius: 18, backgroundColor: '#ffffff' }} testID="home-wifi-qr">
          <QRCode value={wifiQrText(ssid, password)} size={160} color="#000000" backgroundColor="#ffffff" />
        </View>
        <Text style={{ fontSize: 12, color: colors.muted, textAlign: 'center' }}>{t('bulletin.wifi.scanQrNotice')}</Text>
      </View>
      {password ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 18, backgroundColor: colors.card }}>
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={{ fontSize: 12, color: colors.muted }}>{t('bulletin.wifi.passwordLabel')}</Text>
            <Text numberOfLines={1} style={{ fontSize: 16, fontFamily: 'monospace', color: colors.text }} testID="home-wifi-shown-password">
              {password}
            </Text>
          </View>
          <Pressable accessibilityRole="button" onPress={() => void copy('wifi', password)} testID="home-wifi-copy" style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            {copied === 'wifi' ? <Icon name="check" size={16} color="#16a34a" /> : <Text style={{ fontSize: 14 }}>📋</Text>}
            <Text style={{ fontWeight: '700', color: copied === 'wifi' ? '#16a34a' : theme.primary }}>
              {copied === 'wifi' ? t('bulletin.wifi.copiedBtn') : t('bulletin.wifi.copyBtn')}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );

  let body;
  if (tab === 'wifi') body = wifiTab;
  else if (tab === 'meters') {
    // The empty card gives way once the form opens, so the two are not shown together.
    body = (
      <View>
        {header(t('bulletin.meters.header'), t('bulletin.meters.addBtn'))}
        {tabItems.length === 0 && !addOpen
          ? emptyCard('⏱️', 'bulletin.meters.emptyTitle', 'bulletin.meters.emptySub', 'bulletin.meters.addBtn')
          : tabItems.map((item) => {
              // The optional reading sits in the metadata. An entry saved with content { body,
              // subContent } comes back from the backend with that whole object as its metadata,
              // so the same lookup works before and after a reload. Its type is unknown, hence the
              // string check.
              const sub = item.metadata?.subContent;
              const lines = [labelled(t('bulletin.meters.meterNumber'), item.content)];
              if (typeof sub === 'string' && sub) lines.push(labelled(t('bulletin.meters.lastReading'), sub));
              return card(item, lines, true);
            })}
      </View>
    );
  } else if (tab === 'packages') {
    // The parcel emoji is added to a copy of the item, for display only. The id is unchanged, so
    // deleting from the card still hits the right row.
    body = (
      <View>
        {header(t('bulletin.packages.header'), t('bulletin.packages.addBtn'))}
        {tabItems.length === 0 && !addOpen
          ? emptyCard('📦', 'bulletin.packages.emptyTitle', 'bulletin.packages.emptySub', 'bulletin.packages.addBtn')
          : tabItems.map((item) => card({ ...item, title: `📦 ${item.title}` }, [labelled(t('bulletin.packages.locationLabel'), item.content)], false))}
      </View>
    );
  } else {
    // The tab id is 'note' but its translation keys are under 'notes'; emergency and waste use
    // their own id as the key.
    const key = tab === 'note' ? 'notes' : tab;
    // These tabs have no empty card: without items, just the header and its add button appear. An
    // item without content gets no detail line.
    body = (
      <View>
        {header(t(`bulletin.${key}.header`), t('common.add'))}
        {tabItems.map((item) => card(item, item.content ? [item.content] : [], false))}
      </View>
    );
  }

  // Picks the form's texts. Emergency and waste have none of their own here and use those for
  // notes, yet the entry is still saved under the real tab's category.
  const form = tab === 'meters' ? 'meters' : tab === 'packages' ? 'packages' : 'notes';
  // The Wi-Fi tab is excluded because it has its own form and its own save path.
  const addForm =
    addOpen && tab !== 'wifi' ? (
      <View style={{ gap: 10, marginTop: 14 }} testID="home-board-form">
        <Text style={{ fontSize: 15, fontWeight: '800', color: colors.text }}>{t(`bulletin.${form}.modalTitle`)}</Text>
        <Input value={title} onChangeText={setTitle} placeholder={t(`bulletin.${form}.modalPlaceholderTitle`)} testID="home-board-title" />
        <Input
          value={detail}
          onChangeText={setDetail}
          placeholder={t(form === 'meters' ? 'bulletin.meters.modalPlaceholderNum' : form === 'packages' ? 'bulletin.packages.modalPlaceholderLocation' : 'bulletin.notes.modalPlaceholderContent')}
          testID="home-board-detail"
        />
        {tab === 'meters' ? (
          <Input value={reading} onChangeText={setReading} placeholder={t('bulletin.meters.modalPlaceholderReading')} testID="home-board-reading" />
        ) : null}
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <ActionButton secondary label={t('common.cancel')} onPress={() => setAddOpen(false)} />
          <ActionButton label={t('common.add')} disabled={!title.trim()} onPress={() => void add()} testID="home-board-submit" />
        </View>
      </View>
    ) : null;

  return (
    <FluidBottomSheet maxWidth={SHEET_MAX_WIDTH} visible={visible} onClose={onClose} title={`📄 ${t('modals.bulletinTitle')}`}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8, paddingBottom: 16 }}>
        {tabs.map((entry) => (
          <Chip
            key={entry.id}
            label={`${entry.emoji} ${t(entry.label)}`}
            selected={entry.id === tab}
            onPress={() => {
              // Changing tabs drops the error and closes the add form, since both belong to the
              // tab being left. The drafts themselves are not cleared here.
              void Haptics.selectionAsync();
              setTab(entry.id);
              setError(null);
              setAddOpen(false);
            }}
            testID={`home-board-tab-${entry.id}`}
          />
        ))}
      </ScrollView>
      <ErrorLine text={error} testID="home-board-error" />
      {body}
      {addForm}
    </FluidBottomSheet>
  );
}
