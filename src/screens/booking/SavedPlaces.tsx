/*
 * Draws the saved places of the map picker and the question that names a new one. Both parts leave
 * storing and sending to the caller: presses come back through callbacks, and visible and sending
 * come in as props. The sheet itself keeps just the chosen option and the typed text, from which
 * it derives the label given to onSave. That state outlives a change of visible as long as the
 * sheet stays mounted, so reopening shows the last choice.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { CardButton } from '../../components/CardButton';
import { MaterialIcons } from '../../components/icons';
import { ModalAnswers, ModalFrame } from '../../components/ModalFrame';
import { colors, fontSizes, spacing } from '../../components/theme';
import type { SavedPlace } from '../../services/types';
import { bookingStrings } from '../../texts/bookingStrings';

/**
 * Enforced by the text input alone, on what is typed before trimming; the two preset labels do not
 * pass through it.
 */
export const LABEL_MAX_LENGTH = 20;
const m = bookingStrings.maps;

/** "Tempat Tersimpan": each saved place to choose, and its "Hapus". */
export function SavedPlaceList(props: {
  places: SavedPlace[];
  onChoose: (place: SavedPlace) => void;
  onRemove: (place: SavedPlace) => void;
}) {
  // Returning nothing here also drops the heading, which would otherwise stand over an empty list.
  if (props.places.length === 0) return null;
  // Choosing and removing are sibling touch targets, not nested ones, so pressing remove does not
  // choose the place as well. The remove button's spoken label adds the place's label, since the
  // visible word is the same on each row.
  return (
    <View testID="saved-places">
      <Text style={styles.heading} accessibilityRole="header">
        {m.saved}
      </Text>
      {props.places.map((place) => (
        <View key={String(place.id)} style={styles.row}>
          <CardButton
            style={styles.entry}
            onPress={() => props.onChoose(place)}
            label={place.label}
            description={place.address}
          >
            <MaterialIcons name="location-on" size={scale(22)} color={colors.accent} />
            <View style={styles.entryText}>
              <Text style={styles.entryName}>{place.label}</Text>
              <Text style={styles.entryLine} numberOfLines={1}>
                {place.address}
              </Text>
            </View>
          </CardButton>
          <Pressable
            onPress={() => props.onRemove(place)}
            accessibilityRole="button"
            accessibilityLabel={`${m.removeOf}${place.label}`}
            style={styles.remove}
          >
            <Text style={styles.removeText}>{m.remove}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/** The label question of "Simpan Tempat Ini": "Rumah", "Kantor", or the customer's own. */
export function SavePlaceSheet(props: {
  visible: boolean;
  sending: boolean;
  onSave: (label: string) => void;
  onClose: () => void;
}) {
  const [choice, setChoice] = useState<string>(m.home);
  const [own, setOwn] = useState('');
  // The ownLabel chip carries the very value tested here, while the presets carry their own text.
  // A further option therefore needs a value of its own, or it would open the text input too.
  const ownChosen = choice === '';
  // Trimmed before it is tested and sent: " Kos " is saved as "Kos", and three blanks become an
  // empty label, which disables the yes button. The typed text stays in own while a preset is
  // chosen and reappears on switching back.
  const label = (ownChosen ? own : choice).trim();
  // Draws one chip of the radio group. Being checked is derived by comparing with choice, so two
  // options with different values cannot both be active.
  const option = (text: string, value: string) => {
    const active = choice === value;
    return (
      <Pressable
        key={text}
        onPress={() => setChoice(value)}
        accessibilityRole="radio"
        accessibilityLabel={text}
        accessibilityState={{ checked: active }}
        aria-checked={active}
        style={[styles.chip, active && styles.chipActive]}
      >
        <Text style={[styles.chipText, active && styles.chipTextActive]}>{text}</Text>
      </Pressable>
    );
  };
  // The input is mounted only while the own label is chosen, so autoFocus takes effect each time
  // that option is picked. Saving does not close the sheet from here: it stays up, with yes
  // loading while sending is true, until the caller changes visible.
  return (
    <ModalFrame
      visible={props.visible}
      title={m.labelQuestion}
      onClose={props.onClose}
      placement="centre"
    >
      <View style={styles.chips} accessibilityRole="radiogroup">
        {option(m.home, m.home)}
        {option(m.office, m.office)}
        {option(m.ownLabel, '')}
      </View>
      {ownChosen ? (
        <TextInput
          style={styles.input}
          value={own}
          onChangeText={setOwn}
          maxLength={LABEL_MAX_LENGTH}
          autoFocus
          placeholder={m.ownLabelPlaceholder}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={m.ownLabelPlaceholder}
        />
      ) : null}
      <ModalAnswers
        no={m.cancelSave}
        onNo={props.onClose}
        yes={m.saveLabel}
        onYes={() => props.onSave(label)}
        yesDisabled={label === ''}
        yesLoading={props.sending}
      />
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', color: colors.text, marginTop: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center' },
  entry: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  entryText: { flex: 1, marginHorizontal: spacing.md },
  entryName: { fontWeight: 'bold', color: colors.text, fontSize: fontSizes.body },
  entryLine: { color: colors.textMuted, fontSize: fontSizes.small, marginTop: 2 },
  remove: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm },
  removeText: { color: colors.accent, fontWeight: 'bold', fontSize: fontSizes.body },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: scale(16),
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginRight: spacing.sm,
    marginBottom: spacing.sm,
  },
  chipActive: { borderColor: colors.accent, backgroundColor: colors.accent },
  chipText: { color: colors.text, fontSize: fontSizes.body },
  chipTextActive: { color: colors.white, fontWeight: 'bold' },
  input: {
    marginBottom: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: scale(8),
    padding: spacing.sm,
    marginTop: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
  },
});
