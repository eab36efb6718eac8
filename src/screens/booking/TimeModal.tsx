/*
 * Draws the bottom sheet in which a customer picks a date, an hour and a minute, and holds no
 * choice of its own. The lists, the current selections and the handlers arrive as props, pass
 * through one shared picker per column, and come back to the parent as the value of the entry
 * picked. The parent must feed the new selection in again for it to show. On iOS a column is a
 * button that opens the system's action sheet; elsewhere it is the picker component itself.
 */
import { Picker } from '@react-native-picker/picker';
import { ActionSheetIOS, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { CommonStyles } from '../../components/CommonStyles';
import { ModalFrame } from '../../components/ModalFrame';
import { colors, fontSizes, spacing } from '../../components/theme';
import { bookingStrings } from '../../texts/bookingStrings';

import type { PickerEntry } from './timeRules';

/**
 * Each selected string is matched against the `value` of the entries in its list, not against
 * their label. The handlers get that same `value` back, `onDate` included, although its parameter
 * is called `label`.
 */
export interface TimeModalProps {
  visible: boolean;
  dateData: PickerEntry[];
  hourData: PickerEntry[];
  minuteData: PickerEntry[];
  dateSelected: string;
  hourSelected: string;
  minuteSelected: string;
  onDate: (label: string) => void;
  onHour: (hour: string) => void;
  onMinute: (minute: string) => void;
  onClose: () => void;
  onConfirm: () => void;
}

// The web's drop-down selects behave like Android's pickers, so they share its instruction.
const instruction =
  Platform.OS === 'ios'
    ? bookingStrings.booking.instructionIos
    : bookingStrings.booking.instructionAndroid;

/**
 * `selected` should be the `value` of one of the entries. `label` names the column: it is read out
 * by screen readers and forms the test id, so "Jam" gives "picker-Jam".
 */
interface TimePickerProps {
  entries: PickerEntry[];
  selected: string;
  onChange: (value: string) => void;
  label: string;
  style: object;
}

/** iOS: a select field showing the choice, which opens the platform's list of the entries. */
function SelectField({ entries, selected, onChange, label, style }: TimePickerProps) {
  // When no entry carries the selected value, the raw value is shown, so the field does not go
  // blank.
  const shown = entries.find((entry) => entry.value === selected)?.label ?? selected;
  // The cancel text is appended after the entries, which keeps each entry's index equal to its
  // option's index. With 12 entries the options run from 0 to 12 and 12 is cancel.
  const open = () =>
    ActionSheetIOS.showActionSheetWithOptions(
      {
        title: label,
        options: [...entries.map((entry) => entry.label), bookingStrings.booking.cancelPick],
        cancelButtonIndex: entries.length,
      },
      (index) => {
        // The index past the entries is the cancel button.
        const picked = entries[index];
        // Cancelling finds no entry, so the selection stays as it was and the parent is not
        // called.
        if (picked) onChange(picked.value);
      },
    );
  return (
    <Pressable
      style={[styles.pickerBox, styles.select, style]}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${shown}`}
      testID={`picker-${label}`}
    >
      <Text style={styles.selectText}>{shown}</Text>
    </Pressable>
  );
}

/**
 * Both branches report through the same `onChange` with a string, so the sheet need not know which
 * control is drawn.
 */
function TimePicker(props: TimePickerProps) {
  if (Platform.OS === 'ios') return <SelectField {...props} />;
  const { entries, selected, onChange, label, style } = props;
  // The picker's value is turned into a string to match the type of `PickerEntry` values. Values
  // must be unique within a list, because they also serve as the React keys.
  return (
    <View style={[styles.pickerBox, style]}>
      <Picker
        selectedValue={selected}
        onValueChange={(value) => onChange(String(value))}
        mode="dialog"
        accessibilityLabel={label}
        testID={`picker-${label}`}
        style={styles.picker}
      >
        {entries.map((entry) => (
          <Picker.Item key={entry.value} label={entry.label} value={entry.value} />
        ))}
      </Picker>
    </View>
  );
}

/** "Atur Waktu": a sheet from the bottom with a date, an hour and a minute picker. */
export function TimeModal(props: TimeModalProps) {
  // Picking only calls the column's handler; the sheet closes when the parent sets `visible` to
  // false. `onClose` and `onConfirm` are separate, so the parent can tell a dismissal from a
  // confirmation.
  return (
    <ModalFrame
      visible={props.visible}
      title={bookingStrings.booking.modalTitle}
      subtitle={instruction}
      onClose={props.onClose}
      placement="bottom"
      animation="slide"
      close={{
        mark: bookingStrings.booking.closeModal,
        label: bookingStrings.booking.closeModalLabel,
      }}
    >
      <View style={styles.pickers}>
        <TimePicker
          entries={props.dateData}
          selected={props.dateSelected}
          onChange={props.onDate}
          label={bookingStrings.booking.datePicker}
          style={styles.datePicker}
        />
        <TimePicker
          entries={props.hourData}
          selected={props.hourSelected}
          onChange={props.onHour}
          label={bookingStrings.booking.hourPicker}
          style={styles.timePicker}
        />
        <TimePicker
          entries={props.minuteData}
          selected={props.minuteSelected}
          onChange={props.onMinute}
          label={bookingStrings.booking.minutePicker}
          style={styles.timePicker}
        />
      </View>
      <Button
        label={bookingStrings.booking.konfirmasi}
        onPress={props.onConfirm}
        textStyle={CommonStyles.largeButtonLabel}
      />
    </ModalFrame>
  );
}

/**
 * The date column takes two shares of the row and the hour and minute one each, so the longer date
 * labels get about half the width.
 */
const styles = StyleSheet.create({
  pickers: { flexDirection: 'row', marginBottom: spacing.lg },
  pickerBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: scale(6),
    marginHorizontal: spacing.xs,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  select: { paddingHorizontal: spacing.sm, paddingVertical: spacing.md },
  selectText: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
  datePicker: { flex: 2 },
  timePicker: { flex: 1 },
  picker: Platform.select({
    ios: { height: scale(150) },
    web: {
      height: scale(40),
      borderWidth: 0,
      paddingHorizontal: spacing.sm,
      fontSize: fontSizes.body,
    },
    default: { height: scale(50) },
  }),
});
