/*
 * Shows one month's spending in a panel at the bottom of the screen and passes it on as a CSV file
 * or as clipboard text. One number, the month offset, drives it all: it gives the month, and the
 * month with the expenses and members gives the figures. The screen, the CSV and the summary read
 * those same figures, so they agree with one another. The arrows change nothing but the offset,
 * and the rest follows on the next render.
 */
import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { isFileSharingAvailable, shareFile, writeCacheText } from '@/platform/file-share';
import { Haptics, Icon, MemberAvatar, ThemedSubmitButton, useAppTheme, useTimedFlag } from '@/ui';

import { ExpenseIcon } from '../components/expense-icons';
import { useSheetColours } from '../components/sheet-parts';
import {
  csvFileName,
  monthLabel,
  monthlyCsv,
  monthlyFigures,
  reportAmount,
  reportMonth,
  roundPercent,
  shortMonthName,
  generateWhatsAppSummary,
  type ReportExpense,
  type ReportMember,
} from '../report/monthly-report';

export interface MonthlyReportModalProps {
  /**
   * While false nothing is drawn, but the state lives on as long as the parent keeps the component
   * mounted, so a reopened report still stands at the month last viewed.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * The full list may be passed in: the month goes to monthlyFigures along with it, and the screen
   * and exports read only what comes back.
   */
  expenses: readonly ReportExpense[];
  members: readonly ReportMember[];
  /**
   * Goes into the copied summary only; neither the screen nor the CSV uses it.
   */
  radevarerName: string;
}

/**
 * Milliseconds handed to useTimedFlag, so the copy button shows its confirmation for two and a
 * half seconds.
 */
const COPIED_MS = 2500;

/** One month's spending: total, per member, per category; exported as CSV or copied as a messenger summary. */
export function MonthlyReportModal({ visible, onClose, expenses, members, radevarerName }: MonthlyReportModalProps) {
  const { translations } = useI18n();
  const colours = useSheetColours();
  const { theme } = useAppTheme();
  // Months relative to the newest one on offer: 0 is that month, -1 the one before it. It never
  // rises above 0.
  const [offset, setOffset] = useState(0);
  const [copied, markCopied] = useTimedFlag(COPIED_MS);

  // Memoised so that the month keeps its identity between renders; it is a dependency of the
  // figures below, which would otherwise be worked out again too often.
  const month = useMemo(() => reportMonth(offset), [offset]);
  // Depends on the identity of both lists. A parent that builds new arrays on each render still
  // gets right figures, but loses the saving.
  const figures = useMemo(() => monthlyFigures(expenses, members, month), [expenses, members, month]);

  // Works on the month and figures of the render in which the button was pressed, so stepping to
  // another month during the export does not change the file.
  async function handleExportCSV() {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    try {
      // Takes the expenses from the figures and not from the prop, so the table rests on the same
      // selection as the total on screen.
      const text = monthlyCsv(figures.expenses, members);
      // The file has to exist before it can be shared, since the share dialog is given its URI and
      // not the text.
      const uri = await writeCacheText(csvFileName(month), text);
      // A device without file sharing is an expected case and not an exception, so it gets its own
      // message instead of the general export error.
      if (await isFileSharingAvailable()) {
        await shareFile({
          uri,
          mimeType: 'text/csv',
          dialogTitle: `Monatsabrechnung ${monthLabel(month)}`,
          uti: 'public.comma-separated-values-text',
        });
      } else {
        showAlert(translations.modals.reportShareUnavailableTitle, translations.modals.reportShareUnavailableMsg);
      }
    } catch (error) {
      // The technical reason goes to the console; the user sees a translated message, whichever
      // step failed: building, writing or sharing.
      console.error('Error exporting CSV:', error);
      showAlert(translations.common.error, translations.modals.reportExportErrorMsg);
    }
  }

  async function copySummary() {
    void Haptics.selectionAsync();
    try {
      // Awaited so that a refusal lands in the catch below and the confirmation is skipped.
      await copyText(generateWhatsAppSummary(figures, month, radevarerName));
      markCopied();
    } catch (error) {
      // A refused clipboard leaves the button as it was: nothing was copied.
      console.warn('[Report] copying the summary failed:', error);
    }
  }

  // Called with -1 by the left arrow and 1 by the right one.
  const step = (delta: number) => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    // The updater form lets quick taps add up instead of each starting from the same old value.
    // The cap keeps the future out: from -1 a step of 1 gives 0, and another gives Math.min(0, 1),
    // again 0.
    setOffset((current) => Math.min(0, current + delta));
  };

  // Has to stay below the hooks, because React needs the same hooks to run in the same order on
  // each render, hidden or not.
  if (!visible) return null;
  const card = { backgroundColor: colours.surface, borderRadius: 18, padding: 16 } as const;
  // The backdrop comes before the panel and fills the screen, so a tap beside the panel closes the
  // report while the panel, drawn on top, keeps its own taps. The average per person cuts the last
  // two characters off reportAmount to write its own unit, so it relies on that text ending in a
  // two-character unit.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'flex-end' }}>
        <Pressable style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 }} onPress={onClose} accessibilityLabel={translations.common.close} />
        <View
          style={{
            maxHeight: '92%',
            width: '100%',
            maxWidth: 640,
            alignSelf: 'center',
            backgroundColor: colours.isDark ? '#121215' : '#ffffff',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
          }}
          testID="report-modal"
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 20, paddingBottom: 12 }}>
            <ExpenseIcon name="fileText" size={22} color={theme.primary} />
            <Text style={{ flex: 1, fontSize: 18, fontWeight: '800', color: colours.text }}>{translations.modals.reportTitle}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={translations.common.close} onPress={onClose} hitSlop={8} testID="report-close">
              <Icon name="close" size={22} color={colours.muted} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: 32, gap: 16 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
              <Pressable accessibilityRole="button" accessibilityLabel="‹" onPress={() => step(-1)} hitSlop={8} testID="report-prev">
                <ExpenseIcon name="chevronLeft" size={24} color={colours.text} />
              </Pressable>
              <Text style={{ fontSize: 16, fontWeight: '700', color: colours.text }} testID="report-month">
                {monthLabel(month)}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="›"
                accessibilityState={{ disabled: offset === 0 }}
                disabled={offset === 0}
                onPress={() => step(1)}
                hitSlop={8}
                style={{ opacity: offset === 0 ? 0.3 : 1 }}
                testID="report-next"
              >
                <ExpenseIcon name="chevronRight" size={24} color={colours.text} />
              </Pressable>
            </View>

            <View style={card}>
              <Text style={{ fontSize: 13, color: colours.muted }}>{`Gesamtausgaben im ${shortMonthName(month)}`}</Text>
              <Text style={{ fontSize: 28, fontWeight: '800', color: colours.text, marginTop: 4 }} testID="report-total">
                {reportAmount(figures.total)}
              </Text>
              <View style={{ height: 1, backgroundColor: colours.line, marginVertical: 10 }} />
              <View style={{ flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 6 }}>
                <Text style={{ fontSize: 13, color: colours.label }} testID="report-count">{`${figures.count} Ausgaben verbucht`}</Text>
                <Text style={{ fontSize: 13, color: colours.label }}>{`Ø ${reportAmount(figures.average).slice(0, -2)} € / Person`}</Text>
              </View>
            </View>

            <View style={{ gap: 8 }}>
              <Text style={{ fontSize: 15, fontWeight: '700', color: colours.text }}>Beiträge der Mitbewohner</Text>
              {figures.perMember.map(({ member, sum }) => (
                <View key={member.user_id} style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
                  <MemberAvatar name={member.display_name} avatarUrl={member.avatar_url} size={28} fontSize={10} />
                  <Text numberOfLines={1} style={{ flex: 1, fontSize: 14, color: colours.text }}>
                    {member.display_name || 'Mitbewohner'}
                  </Text>
                  <Text style={{ fontSize: 14, fontWeight: '700', color: colours.text }}>{reportAmount(sum)}</Text>
                </View>
              ))}
            </View>

            {figures.categories.length > 0 ? (
              <View style={{ gap: 10 }} testID="report-categories">
                <Text style={{ fontSize: 15, fontWeight: '700', color: colours.text }}>Ausgaben nach Kategorien</Text>
                {figures.categories.map((category) => {
                  // Rounded once for both the text and the bar. Only the bar is capped: a share of
                  // 104 would read 104% while its bar stops at the full width.
                  const percent = roundPercent(category.percent);
                  return (
                    <View key={category.id} style={{ gap: 4 }}>
                      <View style={{ flexDirection: 'row', gap: 8 }}>
                        <Text numberOfLines={1} style={{ flex: 1, fontSize: 13, color: colours.text }}>
                          {category.label}
                        </Text>
                        <Text style={{ fontSize: 13, color: colours.label }}>{`${reportAmount(category.sum)} (${percent}%)`}</Text>
                      </View>
                      <View style={{ height: 6, borderRadius: 3, backgroundColor: colours.line, overflow: 'hidden' }}>
                        <View style={{ height: 6, width: `${Math.min(100, percent)}%`, backgroundColor: theme.primary }} />
                      </View>
                    </View>
                  );
                })}
              </View>
            ) : null}

            <ThemedSubmitButton
              title="Als CSV-Tabelle exportieren"
              onPress={() => void handleExportCSV()}
              icon={<ExpenseIcon name="download" size={18} color="#ffffff" />}
              testID="report-export-csv"
            />
            <ThemedSubmitButton
              title={copied ? 'Zusammenfassung kopiert! ✓' : 'WhatsApp-Text kopieren'}
              icon={copied ? <Icon name="check" size={18} color="#ffffff" /> : <ExpenseIcon name="message" size={18} color="#ffffff" />}
              onPress={() => void copySummary()}
              testID="report-copy-summary"
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}
