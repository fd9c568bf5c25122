/*
 * Loads locally stored bank and phone details when the sheet opens and turns them into a payment
 * code and a chat link. The effect fills `account` and `contact` from the secure store; code and
 * link are then worked out anew on each render from that state and the props. Typed text stays in
 * `inputs` until a save checks it, merges it into the drafts, writes them and only then updates
 * the state. The form and the code card take turns, depending on `editing` and on whether an
 * account number is held.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { canOpenExternalUrl, openExternalUrl } from '@/platform/external-links';
import { secureStore } from '@/platform/secure-store';
import { FluidBottomSheet, Haptics, Icon, Input, ThemedCard, ThemedFilterChip, ThemedSubmitButton } from '@/ui';

import { ExpenseIcon } from '../components/expense-icons';
import { useSheetColours } from '../components/sheet-parts';
import { settleUpMemo } from '../payment-codes';
import {
  chatLink,
  checkInputs,
  ACCOUNT_FIELDS,
  CONTACT_FIELDS,
  draftAfterSave,
  paymentCode,
  readDraft,
  writeDraft,
  type DraftInputs,
  type SettleDraft,
} from '../settle/settle-draft';

export interface SettleParty {
  userId: string;
  displayName: string;
}

export interface SettleLinksSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The other party of the transfer: the one the user messages. */
  receiver: SettleParty;
  /** The creditor, whose account the payment code names; the receiver unless the user is the creditor. */
  payee?: SettleParty;
  amount: number;
  currency?: string;
}

/**
 * Put back on each successful load, so text typed for one member does not carry over to the next.
 */
const EMPTY_INPUTS: DraftInputs = { iban: '', bic: '', holder: '', phone: '' };

/**
 * Helps complete one transfer outside the app: the creditor's SEPA QR code, the amount to copy and a prepared
 * messenger chat. The bank details live on this device only, one draft per member.
 */
export function SettleLinksSheet({ visible, onClose, receiver, payee, amount, currency = 'EUR' }: SettleLinksSheetProps) {
  const { translations } = useI18n();
  const texts = translations.settleLinks;
  const colours = useSheetColours();
  // A payee with an empty `userId` counts as none, so the receiver's own draft is used instead.
  const creditor = payee?.userId ? payee : receiver;
  // True when two members are involved: bank details and phone then come from two drafts, and a
  // save writes both.
  const split = creditor.userId !== receiver.userId;
  const [editing, setEditing] = useState(false);
  // The creditor's account and the receiver's phone; one draft when both are the same member.
  const [account, setAccount] = useState<SettleDraft | null>(null);
  const [contact, setContact] = useState<SettleDraft | null>(null);
  const [inputs, setInputs] = useState<DraftInputs>(EMPTY_INPUTS);
  const [saving, setSaving] = useState(false);
  // Number of the current load. A ref rather than state, because a running load must read the
  // newest value and a change needs no render.
  const opening = useRef(0);

  const reportStoreFailure = (error: unknown) => {
    console.warn('[SettleLinks] secure store failed:', error);
    showAlert(translations.common.error, translations.settleLinks.storeFailedMsg);
  };

  // Loads on opening and again when either member changes. Amount and currency are left out since
  // they only matter while rendering.
  useEffect(() => {
    if (!visible || !receiver.userId) return;
    // The first opening gets 1 and its cleanup raises the counter to 2, so an answer still under
    // way for run 1 no longer matches and is dropped.
    const run = ++opening.current;
    void (async () => {
      try {
        // `other` is undefined when one draft serves both roles, which keeps that case apart from
        // a null for a receiver without a draft.
        const [own, other] = await Promise.all([
          readDraft(secureStore, creditor.userId),
          split ? readDraft(secureStore, receiver.userId) : Promise.resolve(undefined),
        ]);
        // A late answer never shows one member's details for another.
        if (run !== opening.current) return;
        setAccount(own ?? {});
        // With a single member the contact is the same draft as the account; a missing draft
        // becomes an empty object.
        setContact(other === undefined ? own ?? {} : other ?? {});
        // Only a missing creditor draft opens the form here; a receiver without one does not.
        if (own === null) setEditing(true);
        setInputs(EMPTY_INPUTS);
      } catch (error) {
        if (run === opening.current) reportStoreFailure(error);
      }
    })();
    // Runs on closing, on a change of member and on unmounting, and so also silences the failure
    // alert of an abandoned load.
    return () => {
      opening.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, receiver.userId, creditor.userId]);

  const code = paymentCode(account, creditor.userId, amount, currency);
  const link = chatLink(contact?.whatsappPhone, amount, currency, settleUpMemo(translations, creditor.displayName));
  const amountLabel = `${amount.toFixed(2).replace('.', ',')} ${currency}`;
  // The caption under the QR code prints entries 5 and 6, counted from 0, so it depends on the
  // line order `paymentCode` produces.
  const codeLines = code ? code.split('\n') : [];

  // State changes only after the writes have succeeded. When one throws, the form stays open with
  // the typed text and the sheet keeps working from the drafts it held before.
  async function handleSaveDraft() {
    const check = checkInputs(inputs);
    if (!check.ok) {
      if (check.field === 'iban') showAlert(texts.invalidIbanTitle, texts.invalidIbanMessage);
      else showAlert(texts.invalidBicTitle, texts.invalidBicMessage);
      return;
    }
    setSaving(true);
    try {
      if (split) {
        // The bank details are the creditor's, the phone is the receiver's: each draft keeps what this form does not edit.
        const nextAccount = draftAfterSave(account, inputs, ACCOUNT_FIELDS);
        const nextContact = draftAfterSave(contact, inputs, CONTACT_FIELDS);
        await writeDraft(secureStore, creditor.userId, nextAccount);
        await writeDraft(secureStore, receiver.userId, nextContact);
        setAccount(nextAccount);
        setContact(nextContact);
      } else {
        // Without a field list one draft takes bank details and phone together, and both states
        // must get it, or the chat link would go on using the old phone.
        const next = draftAfterSave(account, inputs);
        await writeDraft(secureStore, creditor.userId, next);
        setAccount(next);
        setContact(next);
      }
      setEditing(false);
      void Haptics.notificationAsync();
    } catch (error) {
      reportStoreFailure(error);
    } finally {
      setSaving(false);
    }
  }

  async function copyAmount() {
    try {
      // Keeps the decimal point, unlike the label on screen: 12.5 is copied as "12.50 EUR".
      await copyText(`${amount.toFixed(2)} ${currency}`);
      void Haptics.selectionAsync();
    } catch (error) {
      console.warn('[SettleLinks] copying failed:', error);
    }
  }

  async function openWhatsapp() {
    if (!link) return;
    // A failed check counts as not being able to open the link and shows the alert; a failure of
    // the opening itself is swallowed.
    if (await canOpenExternalUrl(link).catch(() => false)) await openExternalUrl(link).catch(() => undefined);
    else showAlert(texts.whatsappMissingTitle, texts.whatsappMissingMessage);
  }

  // Without an IBAN the form shows even when `editing` is false. Saving just a phone number
  // therefore leaves it up, and the chat card can appear below it.
  const showForm = editing || !account?.iban;
  // Builds one handler per field. Updating from `current` keeps the other fields even when changes
  // arrive in quick succession.
  const set = (field: keyof DraftInputs) => (value: string) => setInputs((current) => ({ ...current, [field]: value }));

  return (
    <FluidBottomSheet
      visible={visible}
      onClose={onClose}
      title={texts.title}
      subtitle={`${receiver.displayName} · ${amountLabel}`}
      keyboardShouldPersistTaps="handled"
      maxWidth={560}
    >
      <View style={{ gap: 14, paddingBottom: 24 }}>
        {showForm ? (
          <ThemedCard style={{ padding: 16, gap: 10 }} testID="settle-form">
            <Text style={{ fontSize: 15, fontWeight: '700', color: colours.text }}>{texts.accountTitle}</Text>
            <Text style={{ fontSize: 12, color: colours.muted }}>{texts.accountSubtitle}</Text>
            <Input
              value={inputs.iban}
              onChangeText={set('iban')}
              placeholder={texts.ibanPlaceholder}
              autoCapitalize="characters"
              autoCorrect={false}
              testID="settle-iban-input"
            />
            <Input
              value={inputs.bic}
              onChangeText={set('bic')}
              placeholder={texts.bicPlaceholder}
              autoCapitalize="characters"
              autoCorrect={false}
              testID="settle-bic-input"
            />
            <Input
              value={inputs.holder}
              onChangeText={set('holder')}
              placeholder={texts.holderPlaceholder}
              testID="settle-holder-input"
            />
            <Input
              value={inputs.phone}
              onChangeText={set('phone')}
              placeholder={texts.phonePlaceholder}
              keyboardType="phone-pad"
              testID="settle-phone-input"
            />
            <ThemedSubmitButton
              title={texts.saveButton}
              onPress={() => void handleSaveDraft()}
              disabled={inputs.iban === '' && inputs.phone === ''}
              loading={saving}
              icon={<Icon name="check" size={18} color="#ffffff" strokeWidth={2.5} />}
              testID="settle-save"
            />
          </ThemedCard>
        ) : (
          <ThemedCard style={{ padding: 16, gap: 12, alignItems: 'center' }} testID="settle-qr-card">
            <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8 }}>
              <Text style={{ flex: 1, fontSize: 15, fontWeight: '700', color: colours.text }}>{texts.sepaTitle}</Text>
              <ThemedFilterChip label={texts.editButton} active={false} onPress={() => setEditing(true)} testID="settle-edit" />
            </View>
            {code ? (
              <>
                <View testID="settle-qr" accessibilityLabel={code}>
                  <QRCode value={code} size={180} color={colours.text} backgroundColor={colours.isDark ? '#18181b' : '#ffffff'} />
                </View>
                <Text
                  numberOfLines={2}
                  style={{
                    fontSize: 12,
                    color: colours.label,
                    textAlign: 'center',
                    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
                  }}
                  testID="settle-qr-lines"
                >
                  {`${codeLines[5]} · ${codeLines[6]}`}
                </Text>
              </>
            ) : (
              <Text style={{ fontSize: 13, color: colours.muted }} testID="settle-qr-unavailable">
                {texts.sepaUnavailable}
              </Text>
            )}
            <ThemedSubmitButton title={texts.copyAmount} onPress={() => void copyAmount()}
              icon={<ExpenseIcon name="copy" size={18} color="#ffffff" />}
              testID="settle-copy-amount" />
          </ThemedCard>
        )}
        {!editing && link ? (
          <ThemedCard style={{ padding: 16, gap: 10 }} testID="settle-whatsapp-card">
            <Text style={{ fontSize: 15, fontWeight: '700', color: colours.text }}>{texts.whatsappTitle}</Text>
            <ThemedSubmitButton title={texts.whatsappOpen} onPress={() => void openWhatsapp()}
              icon={<ExpenseIcon name="message" size={18} color="#ffffff" />}
              testID="settle-whatsapp" />
          </ThemedCard>
        ) : null}
      </View>
    </FluidBottomSheet>
  );
}
