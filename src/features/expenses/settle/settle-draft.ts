/**
 * The settle-up draft: a member's bank details and messenger number, kept on this device only (secure key store),
 * one per member, serving every household and account on the device.
 */
import type { SecureKeyStore } from '@/platform/secure-store.types';

import { buildSepaQrPayload, buildWhatsappLink, isValidBic, isValidIban } from '../payment-codes';

export interface SettleDraft {
  iban?: string;
  bic?: string;
  accountHolder?: string;
  whatsappPhone?: string;
}

export interface DraftInputs {
  iban: string;
  bic: string;
  holder: string;
  phone: string;
}

export const settleDraftKey = (userId: string) => `kemu:settle:user:${userId}`;

const compact = (text: string) => text.replace(/\s+/g, '').toUpperCase();

/** Stored text that is not a JSON object reads as an empty draft; nothing stored reads as null. */
export function parseDraft(text: string | null): SettleDraft | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as SettleDraft) : {};
  } catch {
    return {};
  }
}

export type DraftCheck = { ok: true; iban: string; bic: string } | { ok: false; field: 'iban' | 'bic' };

export function checkInputs(inputs: DraftInputs): DraftCheck {
  const iban = compact(inputs.iban);
  if (iban && !isValidIban(iban)) return { ok: false, field: 'iban' };
  const bic = compact(inputs.bic);
  if (bic && !isValidBic(bic)) return { ok: false, field: 'bic' };
  return { ok: true, iban, bic };
}

export type DraftField = keyof SettleDraft;
export const ACCOUNT_FIELDS: readonly DraftField[] = ['iban', 'bic', 'accountHolder'];
export const CONTACT_FIELDS: readonly DraftField[] = ['whatsappPhone'];
const ALL_FIELDS: readonly DraftField[] = [...ACCOUNT_FIELDS, ...CONTACT_FIELDS];

/**
 * The draft after a save: the form's fields replace what was stored, so a field left empty removes its stored
 * value (the form opens empty, and saving only a new IBAN drops the old holder, BIC and phone). `fields` names the
 * fields this draft takes from the form; the others keep their stored values.
 */
export function draftAfterSave(
  stored: SettleDraft | null,
  inputs: DraftInputs,
  fields: readonly DraftField[] = ALL_FIELDS,
): SettleDraft {
  const typed: SettleDraft = {
    iban: compact(inputs.iban) || undefined,
    bic: compact(inputs.bic) || undefined,
    accountHolder: inputs.holder.trim() || undefined,
    whatsappPhone: inputs.phone.replace(/[\s+-]+/g, '') || undefined,
  };
  const next: SettleDraft = {};
  for (const field of ALL_FIELDS) {
    const value = fields.includes(field) ? typed[field] : stored?.[field];
    if (value) next[field] = value;
  }
  return next;
}

export async function readDraft(store: SecureKeyStore, userId: string): Promise<SettleDraft | null> {
  return parseDraft(await store.getItem(settleDraftKey(userId)));
}

export async function writeDraft(store: SecureKeyStore, userId: string, draft: SettleDraft): Promise<void> {
  await store.setItem(settleDraftKey(userId), JSON.stringify(draft));
}

/** The EPC QR text paying `payee`, or null when the draft lacks an account or the builder refuses it. */
export function paymentCode(
  account: SettleDraft | null,
  payeeUserId: string,
  amount: number,
  currency: string,
): string | null {
  if (!account?.iban || !account.accountHolder) return null;
  try {
    return buildSepaQrPayload({
      name: account.accountHolder,
      iban: account.iban,
      bic: account.bic || undefined,
      amount,
      currency,
      reference: `Kemu-${payeeUserId.slice(0, 8)}`,
    });
  } catch {
    return null;
  }
}

export function chatLink(phone: string | undefined, amount: number, currency: string, memo: string): string | null {
  if (!phone) return null;
  try {
    return buildWhatsappLink({ phone, amount, currency, symbol: '€', memo });
  } catch {
    return null;
  }
}
