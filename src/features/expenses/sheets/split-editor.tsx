/*
 * Draws the box for choosing how an expense is shared and for typing each member's part. It keeps
 * no state: method, selection and field texts come in as props, and taps and typing go back
 * through `onMethod` and `onField`. The parent therefore has to pass the changed values back in
 * for the box to show them. Shares and warning also arrive worked out, so no split arithmetic
 * happens here.
 */
import { Pressable, Text, TextInput, View } from 'react-native';

import type { TranslationTable } from '@/i18n';
import { Haptics, useAppTheme } from '@/ui';

import { FieldLabel, useSheetColours } from '../components/sheet-parts';
import { UNKNOWN_MEMBER_NAME, type SplitMethod } from '../records';
import type { SplitResult } from '../splits';
import { commaEuros, SPLIT_METHODS, type FieldTexts } from './split-form';

interface Member {
  user_id: string;
  display_name: string | null;
}

/**
 * Typed as a full record, so a new split method does not compile until it has a glyph.
 */
const GLYPHS: Record<SplitMethod, string> = { equal: '=', percent: '%', shares: '\u2696', fixed: '\uD83E\uDE99' };

export interface SplitEditorProps {
  sheets: TranslationTable['sheets'];
  method: SplitMethod;
  onMethod(method: SplitMethod): void;
  /**
   * Used only to look up names; `selected` decides which rows appear and in what order.
   */
  members: readonly Member[];
  selected: readonly string[];
  /**
   * Raw text by user id, so a half-typed entry such as "12," stays in the box as typed. A missing
   * id shows as an empty field.
   */
  fields: FieldTexts;
  onField(userId: string, text: string): void;
  /**
   * Euro share by user id; an id it lacks shows as 0,00. It can accompany a warning: three members
   * at 33 % of 10 € get 3,40, 3,30 and 3,30 from `calculateSplit`, the first taking the missing 10
   * cents, while `validateSplit` reports 1 point remaining.
   */
  preview: SplitResult;
  /**
   * Finished text; null or an empty string leaves the line out.
   */
  warning: string | null;
}

/** The method box: four methods, then per selected member a field with its unit and share, then the warning. */
export function SplitEditor({
  sheets,
  method,
  onMethod,
  members,
  selected,
  fields,
  onField,
  preview,
  warning,
}: SplitEditorProps) {
  const { theme, style } = useAppTheme();
  const colours = useSheetColours();
  const labels: Record<SplitMethod, string> = {
    equal: sheets.splitEqual,
    percent: sheets.splitPercent,
    shares: sheets.splitShares,
    fixed: sheets.splitFixed,
  };
  // "equal" also lands on the euro sign, which never shows because that method has no rows.
  const unit = method === 'percent' ? '%' : method === 'shares' ? sheets.splitSharesUnit : '€';
  // `||` rather than `??`, so an empty name gets the placeholder just like null or an id not found
  // in `members`.
  const nameOf = (id: string) => members.find((member) => member.user_id === id)?.display_name || UNKNOWN_MEMBER_NAME;

  return (
    <View
      style={{ marginTop: 12, padding: 12, borderRadius: style.cardRadius, backgroundColor: colours.surface }}
      testID="expenses-split-box"
    >
      <FieldLabel>{`\u2696\uFE0F ${sheets.splitMethodLabel}`}</FieldLabel>
      <View style={{ flexDirection: 'row', gap: 6 }}>
        {SPLIT_METHODS.map((id) => {
          const active = id === method;
          return (
            <Pressable
              key={id}
              accessibilityRole="button"
              accessibilityLabel={labels[id]}
              accessibilityState={{ selected: active }}
              testID={`expenses-split-method-${id}`}
              onPress={() => {
                // Not awaited, so the method switches without waiting for the haptic feedback.
                void Haptics.selectionAsync();
                onMethod(id);
              }}
              style={{
                flex: 1,
                minHeight: 52,
                paddingHorizontal: 2,
                paddingVertical: 6,
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: style.buttonRadius,
                borderWidth: 1,
                borderColor: active ? theme.primary : colours.line,
                backgroundColor: active ? theme.primary : colours.field,
              }}
            >
              <Text style={{ fontSize: 14, fontWeight: '800', color: active ? '#ffffff' : colours.label }}>
                {GLYPHS[id]}
              </Text>
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                style={{ fontSize: 11, fontWeight: '700', color: active ? '#ffffff' : colours.label }}
              >
                {labels[id]}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {method !== 'equal' &&
        selected.map((id) => (
          <View key={id} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 }}>
            <Text numberOfLines={1} style={{ flex: 1, minWidth: 0, fontSize: 14, color: colours.text }}>
              {nameOf(id)}
            </Text>
            <TextInput
              value={fields[id] ?? ''}
              onChangeText={(text) => onField(id, text)}
              placeholder="0"
              placeholderTextColor="#9ca3af"
              keyboardType="decimal-pad"
              accessibilityLabel={`${nameOf(id)} ${unit}`}
              testID={`expenses-split-field-${id}`}
              style={{
                width: 72,
                paddingHorizontal: 8,
                paddingVertical: 6,
                textAlign: 'right',
                fontSize: 15,
                borderWidth: 1,
                borderRadius: style.inputRadius,
                borderColor: colours.line,
                backgroundColor: colours.field,
                color: colours.text,
              }}
            />
            <Text style={{ minWidth: 34, fontSize: 13, color: colours.muted }}>{unit}</Text>
            <Text style={{ minWidth: 72, textAlign: 'right', fontSize: 13, color: colours.muted }}>
              {`(${commaEuros(preview[id] ?? 0)} €)`}
            </Text>
          </View>
        ))}

      {warning ? (
        <Text style={{ marginTop: 10, fontSize: 13, fontWeight: '600', color: colours.warning }} testID="expenses-split-warning">
          {warning}
        </Text>
      ) : null}
    </View>
  );
}
