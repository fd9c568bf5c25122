/*
 * Draws the scrollable balances page from figures its caller has already worked out; it derives no
 * balance and keeps no state of its own. Data flows down through the props, and taps flow back
 * through the callbacks, so a recorded payment shows up here only once the caller passes new
 * lists. The signed-in user's id decides what is personal: the "you" marks and which transfers
 * offer buttons. Colours and euro texts come from shared helpers, so that the figures on the cards
 * are formatted alike.
 */
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import type { RadevarerMember } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Button, Icon, MemberAvatar, ThemedCard, useAppTheme } from '@/ui';

import type { BalanceRecord, TransferRecord } from '../balances';
import type { SettlementRecord } from '../records';
import { balanceTone, budgetFigures, euros, signedEuros } from '../tab-figures';
import { ExpenseIcon } from './expense-icons';
import { useSheetColours } from './sheet-parts';
import { VaultCard } from './vault-card';

/**
 * The lists are drawn in the order given, with no sorting or filtering here, so any order the user
 * should see must be set by the caller.
 */
export interface BalancesViewProps {
  balances: readonly BalanceRecord[];
  transfers: readonly TransferRecord[];
  /**
   * Feeds the budget card alone, as both the spent amount and the input of the bar; the transfers
   * and balances don't depend on it.
   */
  periodTotal: number;
  /**
   * Null matches no member: names then appear without a "you" mark, and no transfer shows its
   * buttons.
   */
  userId: string | null;
  /**
   * Used to look up avatars and the names in the settled list; transfers and balances bring their
   * own names.
   */
  members: readonly RadevarerMember[];
  /**
   * Only the first entries are shown, so the newest must come first for the list to show the
   * latest payments.
   */
  settlements: readonly SettlementRecord[];
  vaultOn: boolean;
  budgetOn: boolean;
  refreshing: boolean;
  /**
   * Runs on pull-to-refresh; the spinner follows `refreshing`, which the caller has to set and
   * clear.
   */
  onRefresh(): void;
  /** Records a transfer; the card's button stays busy while it runs. */
  onRecord(transfer: TransferRecord): void;
  /**
   * Asked per transfer during render, so one payment being recorded blocks its own button and
   * leaves the others usable.
   */
  isRecording(transfer: TransferRecord): boolean;
  /**
   * Receives the whole transfer, so the caller has both parties and the amount without another
   * lookup.
   */
  onOpenSettle(transfer: TransferRecord): void;
}

/**
 * Limits the rows but not the count in the heading: with 12 settlements the heading says 12 and
 * five rows follow.
 */
const SETTLED_SHOWN = 5;

/** The cash box, the month's budget, the transfers that settle the household, every balance, the latest settlements. */
export function BalancesView(props: BalancesViewProps) {
  const { balances, transfers, periodTotal, userId, members, settlements } = props;
  const { translations } = useI18n();
  const { expenses: texts, common } = translations;
  const { theme } = useAppTheme();
  const colours = useSheetColours();
  // Keyed by the results of `balanceTone`; a further tone there needs an entry here, or its amount
  // has no colour.
  const toneColour = { positive: colours.positive, negative: colours.negative, neutral: colours.muted };
  // One call yields the state, the percent text, the bar width and the right-hand text, so they
  // all describe the same total.
  const budget = budgetFigures(periodTotal);
  // Any state other than "over" and "warning" falls through to the positive colour.
  const budgetColour = budget.state === 'over' ? colours.negative : budget.state === 'warning' ? colours.warning : colours.positive;
  // `||` binds tighter than the conditional, so the fallback covers just the lookup: someone no
  // longer in `members`, or with an empty name, appears under the general word for a member.
  const nameOf = (id: string) =>
    id === userId ? common.you : members.find((member) => member.user_id === id)?.display_name || common.member;

  return (
    <ScrollView
      contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 180, gap: 14 }}
      refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
      testID="expenses-balances"
    >
      {props.vaultOn ? <VaultCard /> : null}
      {props.budgetOn ? (
        <ThemedCard style={{ padding: 16, gap: 10 }} testID="expenses-budget">
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <Text style={{ flex: 1, fontSize: 14, fontWeight: '700', color: colours.text }}>
              {'🎯 Monats-Budget (Ziel: 600,00 €)'}
            </Text>
            <Text style={{ fontSize: 14, fontWeight: '800', color: budgetColour }} testID="expenses-budget-percent">
              {budget.percentText}
            </Text>
          </View>
          <View style={{ height: 8, borderRadius: 4, backgroundColor: colours.line, overflow: 'hidden' }}>
            <View style={{ height: 8, width: `${budget.barPercent}%`, backgroundColor: budgetColour }} />
          </View>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 6 }}>
            <Text style={{ fontSize: 12, color: colours.muted }}>{`Ausgegeben: ${euros(periodTotal)}`}</Text>
            <Text style={{ fontSize: 12, color: colours.muted }}>{budget.rightText}</Text>
          </View>
        </ThemedCard>
      ) : null}

      <ThemedCard style={{ padding: 16, gap: 12 }} testID="expenses-transfers">
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <ExpenseIcon name="sparkles" size={18} color={theme.primary} />
          <Text style={{ flex: 1, fontSize: 15, fontWeight: '700', color: colours.text }}>{texts.optimizedSettlements}</Text>
        </View>
        {transfers.length === 0 ? (
          <View style={{ alignItems: 'center', paddingVertical: 8, gap: 4 }}>
            <Text style={{ fontSize: 14, fontWeight: '700', color: colours.positive }}>{texts.allAccountsBalanced}</Text>
            <Text style={{ fontSize: 12, color: colours.muted, textAlign: 'center' }}>{texts.allAccountsBalancedSub}</Text>
          </View>
        ) : (
          transfers.map((transfer) => {
            // Either party may record the payment; everyone else sees the line without buttons. At
            // most one of the two flags holds for transfers from `simplifyDebts`, which puts a
            // member among the debtors or the creditors, not both.
            const debtor = transfer.from_user_id === userId;
            const creditor = transfer.to_user_id === userId;
            // Unique because the walk in `simplifyDebts` moves past at least one side after each
            // payment and so meets a pair once. Balances of +30 for A, −20 for B and −10 for C
            // give the keys "B-A" and "C-A". Two transfers between the same pair in the same
            // direction would clash as React keys.
            const key = `${transfer.from_user_id}-${transfer.to_user_id}`;
            // The line is joined from parts, and `filter(Boolean)` drops the absent "you" marks,
            // which would otherwise leave double spaces between the names.
            return (
              <View key={key} style={{ borderRadius: 14, padding: 12, backgroundColor: colours.surface, gap: 10 }} testID={`expenses-transfer-${key}`}>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
                  <Icon name="arrowRight" size={18} color={theme.primary} />
                  <View style={{ flex: 1, minWidth: 0 }}>
                    <Text style={{ fontSize: 14, color: colours.text }} testID="expenses-transfer-line">
                      {[
                        transfer.from_name,
                        debtor ? `(${common.you})` : null,
                        texts.paysTo,
                        transfer.to_name,
                        creditor ? `(${common.you})` : null,
                      ]
                        .filter(Boolean)
                        .join(' ')}
                    </Text>
                    <Text style={{ fontSize: 16, fontWeight: '800', color: theme.primary }}>{euros(transfer.amount)}</Text>
                  </View>
                </View>
                {debtor || creditor ? (
                  <View style={{ flexDirection: 'row', gap: 8, flexWrap: 'wrap' }}>
                    <Button
                      title={texts.settleUp}
                      onPress={() => props.onRecord(transfer)}
                      loading={props.isRecording(transfer)}
                      disabled={props.isRecording(transfer)}
                      style={{ flexGrow: 1 }}
                      testID="expenses-transfer-record"
                    />
                    <Button
                      title={texts.settleLinks}
                      variant="ghost"
                      onPress={() => props.onOpenSettle(transfer)}
                      style={{ flexGrow: 1 }}
                      testID="expenses-transfer-settle-links"
                    />
                  </View>
                ) : null}
              </View>
            );
          })
        )}
      </ThemedCard>

      <Text style={{ fontSize: 15, fontWeight: '700', color: colours.text, marginTop: 4 }}>Mitglieder-Salden</Text>
      {balances.map((balance) => {
        // Needed for the avatar picture alone. Without a match the optional access passes
        // undefined, and the row still has its name from the balance.
        const member = members.find((entry) => entry.user_id === balance.user_id);
        // Drives both the colour of the amount and the word below it, so the two can't disagree.
        // The sign follows `net_balance`: positive means the member gets money back, negative that
        // they owe.
        const tone = balanceTone(balance.net_balance);
        return (
          <ThemedCard key={balance.user_id} style={{ padding: 14, flexDirection: 'row', alignItems: 'center', gap: 12 }} testID={`expenses-balance-${balance.user_id}`}>
            <MemberAvatar name={balance.display_name} avatarUrl={member?.avatar_url} size={38} fontSize={13} />
            <View style={{ flex: 1, minWidth: 0 }}>
              <Text numberOfLines={1} style={{ fontSize: 14, fontWeight: '700', color: colours.text }}>
                {balance.user_id === userId ? `${balance.display_name} (Du)` : balance.display_name}
              </Text>
              <Text style={{ fontSize: 12, color: colours.muted }}>{`Gezahlt: ${euros(balance.total_paid)}`}</Text>
            </View>
            <View style={{ alignItems: 'flex-end' }}>
              <Text style={{ fontSize: 15, fontWeight: '800', color: toneColour[tone] }} testID="expenses-balance-amount">
                {signedEuros(balance.net_balance)}
              </Text>
              <Text style={{ fontSize: 11, color: colours.muted }}>
                {tone === 'positive' ? 'bekommt' : tone === 'negative' ? 'schuldet' : 'ausgeglichen'}
              </Text>
            </View>
          </ThemedCard>
        );
      })}

      {settlements.length > 0 ? (
        <View style={{ gap: 8 }} testID="expenses-settled">
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 }}>
            <ExpenseIcon name="history" size={18} color={colours.muted} />
            <Text style={{ fontSize: 15, fontWeight: '700', color: colours.text }}>{`Beglichene Zahlungen (${settlements.length})`}</Text>
          </View>
          {settlements.slice(0, SETTLED_SHOWN).map((settlement) => (
            <ThemedCard key={settlement.id} style={{ padding: 12, flexDirection: 'row', alignItems: 'center', gap: 10 }} testID="expenses-settled-row">
              <ExpenseIcon name="checkCircle" size={18} color={colours.positive} />
              <Text numberOfLines={2} style={{ flex: 1, fontSize: 13, color: colours.text }}>
                {`${nameOf(settlement.from_user_id)} an ${nameOf(settlement.to_user_id)}`}
              </Text>
              <Text style={{ fontSize: 14, fontWeight: '700', color: colours.text }}>{euros(Number(settlement.amount))}</Text>
            </ThemedCard>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}
