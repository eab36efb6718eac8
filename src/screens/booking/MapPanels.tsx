/*
 * Draws what lies over the map of the location picker: the list of places in a compact or tall
 * panel, the panel that confirms one place, the marker's bubble and a back button. The parts hold
 * no state; texts, lists and the panel's form come in through props, and presses go out through
 * callbacks. A place pressed in the list leaves through `onChoose`, and `ConfirmPanel` shows such
 * a place until `onConfirm` or `onBack` is called.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { scale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { CardButton } from '../../components/CardButton';
import { FontAwesome, MaterialIcons } from '../../components/icons';
import { colors, fontSizes, spacing } from '../../components/theme';
import type { PlaceResult } from '../../services/types';
import { bookingStrings } from '../../texts/bookingStrings';
import { strings } from '../../texts/strings';

import { placeLine, SEARCH_MAX_LENGTH } from './placeLists';
import type { PlaceList } from './placeLists';

/**
 * The text belongs to the caller. Typing and the cross both go through `onChange`, so clearing
 * needs no handler of its own. `hitSlop` makes the touch area of the small cross larger than its
 * icon.
 */
function SearchBox(props: { text: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.searchBox}>
      <MaterialIcons name="search" size={scale(20)} color={colors.textMuted} />
      <TextInput
        style={styles.searchInput}
        value={props.text}
        onChangeText={props.onChange}
        placeholder={bookingStrings.maps.searchPlaceholder}
        placeholderTextColor={colors.textMuted}
        maxLength={SEARCH_MAX_LENGTH}
        accessibilityLabel={bookingStrings.maps.searchLabel}
        testID="maps-search"
      />
      <Pressable
        onPress={() => props.onChange('')}
        accessibilityRole="button"
        accessibilityLabel={bookingStrings.maps.clearSearch}
        hitSlop={8}
      >
        <MaterialIcons name="close" size={scale(20)} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

/** The entries of a list panel, a loading indicator, or the words for a search without match. */
function PlaceEntries(props: { list: PlaceList; onChoose: (place: PlaceResult) => void }) {
  const { list } = props;
  // The `loading` and `none` kinds return before the mapping, which therefore deals only with
  // lists that have places to draw.
  if (list.kind === 'loading') {
    return <ActivityIndicator size="large" color={colors.green} style={styles.listSpinner} />;
  }
  // These words can appear while the customer is still typing, so the polite live region lets a
  // screen reader announce them without cutting off its current speech.
  if (list.kind === 'none') {
    return (
      <Text style={styles.noMatch} accessibilityLiveRegion="polite">
        {bookingStrings.maps.noMatch}
      </Text>
    );
  }
  // Two places may share a name, so the index is part of the key; names alone could give React
  // duplicate keys. Only the first entry has the blue pin. `list.kind` goes to `placeLine`, so the
  // second line of an entry can differ by the kind of list.
  return list.places.map((place, index) => (
    <CardButton
      key={`${place.name}-${index}`}
      style={styles.entry}
      onPress={() => props.onChoose(place)}
      label={place.name}
      description={placeLine(place, list.kind)}
    >
      <MaterialIcons
        name="location-on"
        size={scale(22)}
        color={index === 0 ? colors.labelBlue : colors.text}
      />
      <View style={styles.entryText}>
        <Text style={styles.entryName}>{place.name}</Text>
        <Text style={styles.entryLine}>{placeLine(place, list.kind)}</Text>
      </View>
    </CardButton>
  ));
}

/**
 * The caller owns the panel's state: `onToggle` only asks for the other form, and nothing changes
 * until a new `tall` comes in. `waiting` counts only while `tall` is false.
 */
export interface ListPanelProps {
  /** The tall panel (nine tenths of the screen) instead of the compact one. */
  tall: boolean;
  /** No nearby places yet: the compact panel is a loading indicator alone. */
  waiting: boolean;
  list: PlaceList;
  /**
   * The height the panel takes its share of: with 800, the waiting panel is 400 high and the tall
   * one 720. The filled compact panel ignores it and is as high as its content.
   */
  height: number;
  searchText: string;
  onSearch: (text: string) => void;
  /**
   * Receives the whole entry, including its geometry, so the caller need not look the place up
   * again.
   */
  onChoose: (place: PlaceResult) => void;
  onToggle: () => void;
  /** Drawn first: the customer's saved places. */
  saved?: ReactNode;
}

/** The compact or the tall list panel: chevron, title, search box, places. */
export function ListPanel(props: ListPanelProps) {
  const { tall } = props;
  // A tall panel is drawn in full even while `waiting` is set, which keeps its chevron and search
  // box in reach.
  if (!tall && props.waiting) {
    return (
      <View style={[styles.panel, { height: props.height / 2 }, styles.centred]}>
        <ActivityIndicator size="large" color={colors.green} />
      </View>
    );
  }
  // Shared by both forms, so the saved places stand above the entries in each and scroll along
  // with them in the tall one.
  const entries = (
    <>
      {props.saved}
      <PlaceEntries list={props.list} onChoose={props.onChoose} />
    </>
  );
  // Only the tall form scrolls: its set height gives the `ScrollView` a bounded space to fill. The
  // compact panel grows with its entries, so the caller decides how high it gets by the number of
  // places it passes.
  return (
    <View style={[styles.panel, tall && { height: props.height * 0.9 }]}>
      <Pressable
        style={styles.chevron}
        onPress={props.onToggle}
        accessibilityRole="button"
        accessibilityLabel={tall ? bookingStrings.maps.collapse : bookingStrings.maps.expand}
      >
        <MaterialIcons
          name={tall ? 'keyboard-arrow-down' : 'keyboard-arrow-up'}
          size={scale(28)}
          color={colors.green}
        />
      </Pressable>
      <Text style={styles.panelTitle} accessibilityRole="header">
        {bookingStrings.maps.title}
      </Text>
      <SearchBox text={props.searchText} onChange={props.onSearch} />
      {tall ? <ScrollView style={styles.tallList}>{entries}</ScrollView> : entries}
    </View>
  );
}

/** "Set Lokasi Tujuan" for a place from a list; waits until the marker's point is resolved. */
export function ConfirmPanel(props: {
  place: PlaceResult;
  /**
   * Reaches only the confirm button, as `loading`; the way back to the list stays open meanwhile.
   */
  busy: boolean;
  onBack: () => void;
  onConfirm: () => void;
}) {
  // The line under the name prefers `vicinity` and falls back to `formatted_address`, so a place
  // that has only the latter still shows where it is.
  const { place } = props;
  return (
    <View style={styles.panel}>
      <Text style={styles.panelTitle}>{bookingStrings.maps.setDestination}</Text>
      <View style={styles.entry}>
        <MaterialIcons name="location-on" size={scale(22)} color={colors.labelBlue} />
        <View style={styles.entryText}>
          <Text style={styles.entryName}>{place.name}</Text>
          <Text style={styles.entryLine}>{place.vicinity ?? place.formatted_address ?? ''}</Text>
        </View>
        <Pressable
          onPress={props.onBack}
          accessibilityRole="button"
          accessibilityLabel={bookingStrings.maps.backToList}
          hitSlop={8}
        >
          <MaterialIcons name="search" size={scale(24)} color={colors.textMuted} />
        </Pressable>
      </View>
      <Button
        label={bookingStrings.maps.setDestination}
        onPress={props.onConfirm}
        loading={props.busy}
        style={styles.setButton}
        testID="set-destination"
      />
    </View>
  );
}

/** The marker's bubble: the point's place label (a spinner while it is found) and "Pilih". */
export function MarkerBubble({ title, resolving }: { title: string; resolving: boolean }) {
  // The bubble has no press handler: the "choose" text and the arrow are only drawn, and whoever
  // places the bubble must handle the press. While `resolving`, the title is left out, so the
  // label of an earlier point is not shown for the new one.
  return (
    <View style={styles.bubble}>
      <MaterialIcons name="location-on" size={scale(20)} color={colors.accent} />
      <View style={styles.bubbleText}>
        {resolving ? (
          <ActivityIndicator size="small" color={colors.green} />
        ) : (
          <Text style={styles.bubbleTitle} numberOfLines={2}>
            {title}
          </Text>
        )}
        <Text style={styles.bubbleChoose}>{bookingStrings.maps.chooseHere}</Text>
      </View>
      <FontAwesome name="angle-right" size={scale(20)} color={colors.green} />
    </View>
  );
}

/** The picker's own way back, as the header bar is hidden here. */
export function BackButton({ onPress }: { onPress: () => void }) {
  // Absolutely positioned, so it lies over its parent's content and takes no room in the layout.
  // It shows only an icon, so the label is what gives it a name.
  return (
    <Pressable
      style={styles.back}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={strings.header.back}
    >
      <MaterialIcons name="arrow-back" size={scale(22)} color={colors.text} />
    </Pressable>
  );
}

/**
 * `back` is a circle because its radius, `scale(20)`, is half its side, `scale(40)`; change them
 * together. `elevation` draws its shadow on Android, the `shadow` values on iOS. `bubble` has a
 * fixed width, so it does not get narrower or wider when the spinner gives way to a title.
 */
const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    top: spacing.lg,
    left: spacing.lg,
    width: scale(40),
    height: scale(40),
    borderRadius: scale(20),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: scale(16),
    borderTopRightRadius: scale(16),
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  chevron: { alignSelf: 'center', paddingVertical: spacing.xs },
  panelTitle: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: scale(8),
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.sm,
  },
  searchInput: {
    flex: 1,
    marginHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  listSpinner: { marginVertical: spacing.xl },
  noMatch: { marginVertical: spacing.lg, textAlign: 'center', color: colors.textMuted },
  tallList: { flex: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  entryText: { flex: 1, marginHorizontal: spacing.md },
  entryName: { fontWeight: 'bold', color: colors.text, fontSize: fontSizes.body },
  entryLine: { color: colors.textMuted, fontSize: fontSizes.small, marginTop: 2 },
  setButton: { marginTop: spacing.md, backgroundColor: colors.green },
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: scale(8),
    padding: spacing.sm,
    width: scale(230),
  },
  bubbleText: { flex: 1, marginHorizontal: spacing.sm },
  bubbleTitle: { fontWeight: 'bold', color: colors.text, fontSize: fontSizes.body },
  bubbleChoose: { color: colors.accent, fontSize: fontSizes.small, marginTop: 2 },
});
