/*
 * Shows three scrolling radio columns for a date that the caller owns. A tap reports one number
 * through the matching callback, and the new `pending` value comes back as props to move the
 * highlight. The sheet keeps no state of its own, and the day column is rebuilt from the pending
 * year and month.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { buildDayList, MONTHS, pad2 } from './birthdayRules';
import { PickerSheet, SheetActions } from './PickerSheet';
import { onboardingColors } from './onboardingTheme';

import { accessibleState, SPACE_PRESSES } from '@/ui/accessibility';

interface ColumnProps {
  label: string;
  /**
   * Each number serves as both the React key and the end of the test id, so the values must be
   * distinct.
   */
  values: readonly number[];
  selected: number;
  format: (value: number) => string;
  onSelect: (value: number) => void;
  testID: string;
}

/**
 * Memoised so that a tap in one column need not redraw the others. This works only while `values`,
 * `format` and `onSelect` keep their identity between renders, so the caller should pass stable
 * callbacks.
 */
const Column = memo(function Column({ label, values, selected, format, onSelect, testID }: ColumnProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.columnLabel}>{label}</Text>
      <ScrollView testID={testID} style={styles.list} contentContainerStyle={styles.listContent} showsVerticalScrollIndicator={false}>
        {values.map((value) => {
          const active = value === selected;
          return (
            <Pressable
              key={value}
              testID={`${testID}.${value}`}
              accessibilityRole="radio"
              {...accessibleState({ checked: active })}
              onPress={() => onSelect(value)}
              {...SPACE_PRESSES}
              style={[styles.entry, active && styles.entryActive]}
            >
              <Text style={[styles.entryText, active && styles.entryTextActive]}>{format(value)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * The numbers are compared and shown as they are, with no offset added: month 5 is the entry that
 * reads 05.
 */
export interface PendingDate {
  year: number;
  month: number;
  day: number;
}

/** The birthday sheet: year, month and day columns; "完成" takes the pending date. */
export function BirthdayPickerSheet(props: {
  visible: boolean;
  years: readonly number[];
  /**
   * Changing the year or month does not adjust the day here. If the pending day is not in the new
   * month's list, no day is highlighted until the caller corrects it.
   */
  pending: PendingDate;
  onChangeYear: (year: number) => void;
  onChangeMonth: (month: number) => void;
  onChangeDay: (day: number) => void;
  /**
   * Also runs when the sheet itself asks to close, so it should discard the pending date.
   */
  onCancel: () => void;
  /**
   * Receives no date; the caller confirms the pending value it already holds.
   */
  onConfirm: () => void;
}) {
  const { pending } = props;
  return (
    <PickerSheet visible={props.visible} title="选择生日" onClose={props.onCancel} testID="onboarding.birthday">
      <View style={styles.columns}>
        <Column label="年" values={props.years} selected={pending.year} format={String} onSelect={props.onChangeYear} testID="onboarding.birthday.year" />
        <Column label="月" values={MONTHS} selected={pending.month} format={pad2} onSelect={props.onChangeMonth} testID="onboarding.birthday.month" />
        <Column
          label="日"
          values={buildDayList(pending.year, pending.month)}
          selected={pending.day}
          format={pad2}
          onSelect={props.onChangeDay}
          testID="onboarding.birthday.day"
        />
      </View>
      <SheetActions testID="onboarding.birthday" onCancel={props.onCancel} onConfirm={props.onConfirm} />
    </PickerSheet>
  );
}

/**
 * A list of 232 with padding 6 and rows of 40 shows five whole rows and 26 points of a sixth,
 * which hints that it scrolls.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: 10 },
  column: { flex: 1 },
  columnLabel: { fontSize: 13, fontWeight: '600', color: onboardingColors.muted, textAlign: 'center', marginBottom: 8 },
  list: { maxHeight: 232, borderRadius: 16, backgroundColor: '#F7F4FE' },
  listContent: { padding: 6 },
  entry: { height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  entryActive: { backgroundColor: 'rgba(170, 101, 255, 0.16)' },
  entryText: { fontSize: 16, color: onboardingColors.copy },
  entryTextActive: { color: onboardingColors.accent, fontWeight: '700' },
});
