/*
 * Shows one month of completed chores as minutes per member and lets the user export them. The
 * chosen offset gives a month, the month and household give a load key, and an effect loads the
 * rounds under that key. Everything shown or exported is derived from the rounds whose key matches
 * the month on screen, so figures of one month do not appear under another's name. The CSV is
 * built from the single rounds, the messenger text from the sums.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { RadevarerMember } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { isFileSharingAvailable, shareFile, writeCacheText } from '@/platform/file-share';
import { Haptics, Icon, MemberAvatar, RoundCloseButton, useTimedFlag } from '@/ui';

import { capitalizeWords } from '../../calendar/dates';
import {
  buildReportCsv,
  generateWhatsAppSummary,
  reportCsvFileName,
  reportLoadKey,
  reportMemberName,
  reportMonth,
  reportMonthLabel,
  summarizeReport,
  type ReportRound,
} from '../../workload/report';
import { loadReportRounds } from '../../workload/report-rows';
import { TaskIcon } from '../task-icons';
import { TASK_GREEN, useTaskColors } from '../task-colors';
import { TaskSheetFrame } from '../sheet-frame';

export interface TaskReportModalProps {
  /**
   * False draws nothing and starts no load, but the component's state stays while the parent keeps
   * it mounted: reopening shows the month last chosen.
   */
  visible: boolean;
  onClose(): void;
  radevarerId: string;
  members: Pick<RadevarerMember, 'user_id' | 'display_name' | 'avatar_url'>[];
  radevarerName: string;
}

const COPIED_MS = 2500;
const BLUE = '#2563eb';

/** The household's chore minutes of one month, per member against a fair share; as CSV or a messenger text. */
export function TaskReportModal({ visible, onClose, radevarerId, members, radevarerName }: TaskReportModalProps) {
  const { t, language } = useI18n();
  const colors = useTaskColors();
  // Months relative to the current one: 0 is this month, -1 the one before. step keeps it from
  // going above 0.
  const [offset, setOffset] = useState(0);
  const [copied, markCopied] = useTimedFlag(COPIED_MS);
  // The rounds are stored together with the key they were loaded for, so a render can tell whether
  // they belong to the month it shows.
  const [loaded, setLoaded] = useState<{ key: string; rounds: ReportRound[] }>({ key: '', rounds: [] });

  // Worked out on every render, so a sheet drawn after the month's end shows the new month; held by its start.
  const monthStart = reportMonth(offset).start.getTime();
  // Rebuilt from the start time with offset 0. The memo depends on a number, which compares by
  // value, so month stays the same object between renders; a new object each time would make the
  // effect below load again after every render.
  const month = useMemo(() => reportMonth(0, new Date(monthStart)), [monthStart]);
  const label = reportMonthLabel(month, language);
  // Made from household and month, not from the language. After a language change the rounds
  // already loaded stay on screen until the reload brings the new titles.
  const loadKey = reportLoadKey(radevarerId, month);
  // The two fallback titles are held as strings, so the effect can depend on their values and
  // reload when the language changes them.
  const routineTitle = t('tasks.report.routineFallbackTitle');
  const taskTitle = t('tasks.report.taskFallbackTitle');

  // Loads on opening and again when the household, the month or a fallback title changes while the
  // sheet is open. Closing and reopening loads afresh, with the earlier rounds of the same month
  // shown until the answer is in.
  useEffect(() => {
    if (!visible) return undefined;
    // Belongs to this run of the effect. The cleanup sets it to false, and the closure of the
    // pending answer sees that.
    let current = true;
    void loadReportRounds(radevarerId, month, { routine: routineTitle, task: taskTitle }).then((rounds) => {
      // A late answer for a month, household or language no longer shown is dropped.
      if (current) setLoaded({ key: loadKey, rounds });
    });
    // Runs before the next load, on closing and on unmounting. The request itself is not aborted;
    // its answer is just ignored.
    return () => {
      current = false;
    };
  }, [visible, radevarerId, month, loadKey, routineTitle, taskTitle]);

  // While another month is loading this is an empty list, so the sheet and an export started then
  // work with no rounds. The memo keeps that empty list stable, so the sums are not recalculated
  // on each render.
  const rounds = useMemo(() => (loaded.key === loadKey ? loaded.rounds : []), [loaded, loadKey]);
  const sums = useMemo(() => summarizeReport(rounds, members), [rounds, members]);
  const memberFallback = t('common.member');

  // Writes the CSV to a cache file, then shares it. Unlike the summary, it has no clipboard
  // fallback: where sharing is not available, the user gets an alert.
  async function handleExportCSV() {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    try {
      // Takes the single rounds, not the sums; the members and the fallback give the names, and
      // the language is passed along with them.
      const text = buildReportCsv(rounds, members, { header: t('tasks.report.csvHeader'), memberFallback, language });
      // The month label is part of the file name, so exports of different months get different
      // names.
      const uri = await writeCacheText(reportCsvFileName(t('tasks.report.csvFilenamePrefix'), label), text);
      if (await isFileSharingAvailable()) {
        await shareFile({
          uri,
          mimeType: 'text/csv',
          dialogTitle: t('tasks.report.whatsappTitle', { month: label }),
          uti: 'public.comma-separated-values-text',
        });
      } else {
        showAlert(t('tasks.report.title'), t('tasks.report.shareUnavailable'));
      }
    } catch (error) {
      console.error('Error exporting task report CSV:', error);
      showAlert(t('tasks.report.title'), t('tasks.report.exportError'));
    }
  }

  // Puts the month's sums on the clipboard as text for a messenger.
  async function handleCopySummary() {
    void Haptics.selectionAsync();
    // The month label and the household's name go in as separate arguments; the texts object holds
    // only the wording. The sums are those on screen, so the copied figures match the sheet.
    const text = generateWhatsAppSummary(sums, members, label, radevarerName, {
      whatsappTitle: t('tasks.report.whatsappTitle'),
      whatsappTotal: t('tasks.report.whatsappTotal'),
      whatsappFairShare: t('tasks.report.whatsappFairShare'),
      whatsappByMember: t('tasks.report.whatsappByMember'),
      whatsappFooter: t('tasks.report.whatsappFooter'),
      minutesUnit: t('tasks.report.minutesUnit'),
      memberFallback,
    });
    try {
      await copyText(text);
      // Reached only once the clipboard has accepted the text; it turns the button green for
      // COPIED_MS.
      markCopied();
    } catch (error) {
      // A refused clipboard leaves the button as it was: nothing was copied.
      console.warn('[Report] copying the summary failed:', error);
    }
  }

  // Moves by whole months: -1 from the left arrow, +1 from the right one.
  const step = (delta: number) => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    // Works from the latest offset, so two quick presses count as two months. The cap stops at the
    // current month: from -1, +1 gives 0; from 0, +1 stays 0. There is no limit going back.
    setOffset((current) => Math.min(0, current + delta));
  };

  // Placed after the hooks, whose number and order must not change between a closed and an open
  // sheet.
  if (!visible) return null;
  const unit = t('tasks.report.minutesUnit');
  const lightBlue = colors.isDark ? 'rgba(37, 99, 235, 0.16)' : '#eff6ff';
  const blueText = colors.isDark ? '#93c5fd' : '#1d4ed8';
  // Dims and disables the right arrow at the current month; the cap in step holds the same limit.
  const atCurrent = offset === 0;
  return (
    <TaskSheetFrame visible onClose={onClose} testID="task-report-modal" backdropTestID="task-report-backdrop">
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 }}>
            <View style={{ width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: lightBlue }}>
              <TaskIcon name="barChart" size={20} color={colors.isDark ? blueText : BLUE} />
            </View>
            <Text style={{ flex: 1, fontSize: 18, fontWeight: '800', color: colors.text }}>{t('tasks.report.title')}</Text>
            <RoundCloseButton label={t('common.close')} onPress={onClose} testID="task-report-close" />
          </View>
          <ScrollView contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: 32, gap: 16 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
              <Pressable accessibilityRole="button" accessibilityLabel={t('tasks.report.prevMonth')} onPress={() => step(-1)} hitSlop={8} testID="task-report-prev">
                <TaskIcon name="chevronLeft" size={24} color={colors.text} />
              </Pressable>
              <Text style={{ fontSize: 16, fontWeight: '700', color: colors.text }} testID="task-report-month">
                {capitalizeWords(label)}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('tasks.report.nextMonth')}
                accessibilityState={{ disabled: atCurrent }}
                disabled={atCurrent}
                onPress={() => step(1)}
                hitSlop={8}
                style={{ opacity: atCurrent ? 0.3 : 1 }}
                testID="task-report-next"
              >
                <TaskIcon name="chevronRight" size={24} color={colors.text} />
              </Pressable>
            </View>

            <View style={{ borderRadius: 18, padding: 16, backgroundColor: lightBlue }}>
              <Text style={{ fontSize: 13, color: blueText }}>{t('tasks.report.heroLabel')}</Text>
              <Text style={{ fontSize: 30, fontWeight: '800', color: colors.text, marginTop: 4 }} testID="task-report-total">
                {`${sums.totalMinutes} ${unit}`}
              </Text>
              <View style={{ height: 1, backgroundColor: colors.isDark ? 'rgba(147,197,253,0.25)' : '#bfdbfe', marginVertical: 10 }} />
              <View style={{ flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 6 }}>
                <Text style={{ fontSize: 13, color: blueText }} testID="task-report-count">
                  {t('tasks.report.roundsBooked', { count: sums.completionCount })}
                </Text>
                <Text style={{ fontSize: 13, color: blueText }}>{`Ø ${sums.fairShareMinutes} ${unit} / ${t('tasks.report.perPerson')}`}</Text>
              </View>
            </View>

            <View style={{ gap: 10 }}>
              <Text style={{ fontSize: 15, fontWeight: '700', color: colors.text }}>{t('tasks.report.byMember')}</Text>
              {sums.lines.map((line) => {
                // Can be undefined when a line belongs to someone who is not in members. The line
                // is still drawn, so the shown minutes are not cut; the avatar then gets no
                // picture address.
                const member = members.find((entry) => entry.user_id === line.userId);
                // The same helper input as for the exports: the member list and the translated
                // fallback name.
                const name = reportMemberName(members, line.userId, memberFallback);
                return (
                  <View key={line.userId} style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }} testID={`task-report-member-${line.userId}`}>
                    <MemberAvatar name={name} avatarUrl={member?.avatar_url} size={28} fontSize={10} />
                    <Text numberOfLines={1} style={{ flex: 1, fontSize: 14, color: colors.text }}>
                      {name}
                    </Text>
                    <Text style={{ fontSize: 14, fontWeight: '700', color: colors.text }}>{`${line.minutes} ${unit}`}</Text>
                  </View>
                );
              })}
            </View>

            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('tasks.report.exportCsv')}
              onPress={() => void handleExportCSV()}
              style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 14, borderRadius: 16, backgroundColor: lightBlue }}
              testID="task-report-export"
            >
              <TaskIcon name="share" size={18} color={blueText} />
              <Text style={{ fontSize: 15, fontWeight: '700', color: blueText }}>{t('tasks.report.exportCsv')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => void handleCopySummary()}
              style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 14, borderRadius: 16, borderWidth: 1, borderColor: copied ? TASK_GREEN : colors.line }}
              testID="task-report-copy"
            >
              {copied ? <Icon name="check" size={18} color={colors.green} /> : <TaskIcon name="copy" size={18} color={colors.text} />}
              <Text style={{ fontSize: 15, fontWeight: '700', color: copied ? colors.green : colors.text }}>
                {copied ? t('tasks.report.copied') : t('tasks.report.copySummary')}
              </Text>
            </Pressable>
          </ScrollView>
    </TaskSheetFrame>
  );
}
