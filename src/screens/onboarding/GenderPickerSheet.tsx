/*
 * Offers two genders as radio buttons in a sheet and hands the tapped one straight to the caller.
 * There is no pending choice and no confirm button, unlike a sheet that collects several values.
 * Visibility and selection both come in as props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { genderLabel, type Gender } from './birthdayRules';
import { PickerSheet, SheetActions } from './PickerSheet';
import { onboardingColors } from './onboardingTheme';

import { accessibleState, SPACE_PRESSES } from '@/ui/accessibility';

/**
 * The order here is the order on screen, from left to right.
 */
const GENDERS: readonly Gender[] = ['male', 'female'];

/** "男" and "女" side by side; a tap chooses and closes. */
export function GenderPickerSheet({
  visible,
  gender,
  onSelect,
  onCancel,
}: {
  visible: boolean;
  /**
   * Null matches neither option, so both start unchecked.
   */
  gender: Gender | null;
  /**
   * The sheet does not hide itself after a tap; the caller must store the choice and set `visible`
   * to false.
   */
  onSelect: (gender: Gender) => void;
  /**
   * Shared by the sheet's own close request and the cancel action.
   */
  onCancel: () => void;
}) {
  return (
    <PickerSheet visible={visible} title="选择性别" onClose={onCancel} testID="onboarding.gender">
      <View style={styles.options}>
        {GENDERS.map((option) => {
          const active = option === gender;
          return (
            <Pressable
              key={option}
              testID={`onboarding.gender.${option}`}
              accessibilityRole="radio"
              {...accessibleState({ checked: active })}
              onPress={() => onSelect(option)}
              {...SPACE_PRESSES}
              style={({ pressed }) => [styles.option, active && styles.optionActive, pressed && styles.pressed]}
            >
              <Text style={[styles.optionText, active && styles.optionTextActive]}>{genderLabel(option)}</Text>
            </Pressable>
          );
        })}
      </View>
      <SheetActions testID="onboarding.gender" onCancel={onCancel} />
    </PickerSheet>
  );
}

/**
 * The unselected option has a transparent border of the same width as the selected one, so
 * choosing it does not shift its content.
 */
const styles = StyleSheet.create({
  options: { flexDirection: 'row', gap: 12 },
  option: {
    flex: 1,
    height: 64,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F7F4FE',
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  optionActive: { backgroundColor: 'rgba(170, 101, 255, 0.14)', borderColor: onboardingColors.accent },
  optionText: { fontSize: 20, fontWeight: '600', color: onboardingColors.copy },
  optionTextActive: { color: onboardingColors.accent, fontWeight: '800' },
  pressed: { opacity: 0.75 },
});
