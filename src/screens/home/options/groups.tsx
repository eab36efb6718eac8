/*
 * Turns an option group's type into the section that draws it. A caller gets a component from
 * `groupSectionOf` and renders it with `GroupProps`; unknown types get none. The sections keep no
 * selection of their own: while rendering they ask `isMarked` what is chosen, and they report taps
 * through `onTap`, so the owner of the selection decides what a tap changes. Pictures go through
 * `RadioGroup` as a single choice, durations and extras are check boxes, and the rest just show
 * text. On the web a price is tied to its option by the id from `priceId`, so a section with
 * choices must render an element with that id.
 */
import { Checkbox } from 'expo-checkbox';
import type { ComponentType } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { KeyDownEvent } from 'react-native';
import { scale } from 'react-native-size-matters';

import { RadioGroup, onSpace } from '../../../components/choiceControls';
import { FallbackImage } from '../../../components/FallbackImage';
import { MaterialCommunityIcons } from '../../../components/icons';
import { priceText } from '../../../components/priceText';
import { colors } from '../../../components/theme';
import { webAria } from '../../../components/webA11y';
import { CommonUtils } from '../../../services/CommonUtils';
import type { OptionGroup, OptionValue } from '../../../services/types';
import { strings } from '../../../texts/strings';

import { CollapsibleText, LabelBoxes, Section, styles as common } from './parts';

/** What every option group's section receives. */
export interface GroupProps {
  /**
   * Gives the two radio sections their heading (`alias`) and the info section its text (`value`).
   * The other sections use fixed titles and read nothing from it.
   */
  group: OptionGroup;
  /**
   * An option is known by its position in this list, which is its React key and the argument of
   * `isMarked`, `priceId` and `onTap`. A section that sorted or filtered the list before drawing
   * it would mark and report the wrong options.
   */
  values: OptionValue[];
  /** Whether the value at `position` is selected. */
  isMarked: (position: number) => boolean;
  /**
   * Reports a tap, not a wanted state: the check box sections call it to select and to clear
   * alike, so the receiver has to work out the new state itself.
   */
  onTap: (value: OptionValue, position: number) => void;
  /** The id of the price text of the value at `position`, unique on the page. */
  priceId: (position: number) => string;
}

/** An option's price where it is chosen: what it adds to the total, "+Rp. 15.000". */
export const addedPriceText = (price: number): string =>
  price > 0 ? `+${priceText(price)}` : priceText(price);

// Native readers take the price as the hint; the web points at the price text.
const described = (props: GroupProps, value: OptionValue, position: number) =>
  Platform.OS === 'web'
    ? webAria({ 'aria-describedby': props.priceId(position) })
    : { accessibilityHint: addedPriceText(value.price) };

/** An option shown as a check box: its name, its state, and Space as well as a tap. */
const checkbox = (props: GroupProps, value: OptionValue, position: number, on: boolean) => ({
  accessibilityRole: 'checkbox' as const,
  accessibilityLabel: value.name,
  'aria-checked': on,
  ...described(props, value, position),
  // Space goes through the same `onTap` with the same arguments as a press, so keyboard and touch
  // give one result.
  onKeyDown: (event: KeyDownEvent) => onSpace(event, () => props.onTap(value, position)),
  onPress: () => props.onTap(value, position),
});

/** A single-choice group's state, as the radio group takes it. */
const radioGroup = (props: GroupProps) => ({
  label: props.group.alias,
  count: props.values.length,
  checked: props.values.findIndex((_, position) => props.isMarked(position)),
  // The radio group knows positions alone, so the value is looked up here before `onTap` gets
  // both. A position outside the list finds undefined and is dropped.
  onChoose: (position: number) => {
    const value = props.values[position];
    if (value) props.onTap(value, position);
  },
});

/** A picture tile of a single-choice group: its name, its price, and a tap. */
const tile = (props: GroupProps, value: OptionValue, position: number, name: string) => ({
  accessibilityLabel: name,
  ...described(props, value, position),
  // The sections spread this object after the radio props, so this handler and the label above win
  // over any of the same name there.
  onPress: () => props.onTap(value, position),
});

/** A group shown as labels only, under a fixed title. */
function labelGroup(title: string) {
  // A call to `labelGroup` makes a new component type. It has to happen once, while the section
  // table is built: called during a render, it would hand React a different type each time and the
  // section would be mounted afresh.
  return function LabelGroup({ values }: GroupProps) {
    return (
      <Section title={title}>
        <LabelBoxes values={values} />
      </Section>
    );
  };
}

/**
 * Takes its text from the group and ignores `values`. A missing text becomes an empty one, so the
 * section is still drawn.
 */
function InfoGroup({ group }: GroupProps) {
  return (
    <Section title={strings.catalogue.info}>
      <CollapsibleText text={group.value ?? ''} label={strings.catalogue.info} />
    </Section>
  );
}

/**
 * Durations are check boxes in a sideways scrolling row, so nothing here stops two from being
 * marked at once. Whether one duration replaces another is up to the handler behind `onTap`.
 */
function DurationGroup(props: GroupProps) {
  return (
    <Section title={strings.catalogue.duration}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="group"
        accessibilityLabel={strings.catalogue.duration}
      >
        {props.values.map((value, position) => {
          // Asked once per value, so the badge's colours and the spoken state come from the same
          // answer.
          const on = props.isMarked(position);
          return (
            <Pressable
              key={position}
              {...checkbox(props, value, position, on)}
              style={styles.durationItem}
            >
              <View style={[styles.badge, on && styles.badgeOn]}>
                <Text style={[styles.badgeText, on && styles.badgeTextOn]}>{value.label}</Text>
              </View>
              <Text style={common.caption}>{value.name}</Text>
              <Text style={common.captionPrice} nativeID={props.priceId(position)}>
                {addedPriceText(value.price)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </Section>
  );
}

/**
 * A scrolling row with a single choice. `radioGroup` passes the first marked position as the
 * checked one: with marks at 1 and 3 it passes 1, and with no mark -1.
 */
function StyleGroup(props: GroupProps) {
  const { group, values } = props;
  return (
    <Section title={group.alias}>
      <RadioGroup
        {...radioGroup(props)}
        layout={(options) => (
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {options}
          </ScrollView>
        )}
        renderOption={(position, radio) => {
          const value = values[position];
          // `RadioGroup` is given a count, not the values, so a position has to be turned back
          // into a value; one without a value draws nothing.
          if (!value) return null;
          // One capitalized name serves as both the visible text and the accessible label, which
          // is why `tile` takes it as an argument instead of reading `value.name`.
          const name = CommonUtils.capitalizeFirstWord(value.name);
          return (
            <Pressable
              key={position}
              {...radio}
              {...tile(props, value, position, name)}
              style={styles.styleItem}
            >
              <FallbackImage
                uri={value.image}
                style={styles.styleImage}
                accessibilityIgnoresInvertColors
              />
              <Text style={[styles.styleName, radio['aria-checked'] && common.greenText]}>
                {name}
              </Text>
              {/* What a style adds shows under its name; a free one shows no price, but screen
                  readers on the web still hear it. */}
              {value.price > 0 ? (
                <Text style={common.captionPrice} nativeID={props.priceId(position)}>
                  {addedPriceText(value.price)}
                </Text>
              ) : Platform.OS === 'web' ? (
                <Text nativeID={props.priceId(position)} style={common.hidden}>
                  {priceText(value.price)}
                </Text>
              ) : null}
            </Pressable>
          );
        }}
      />
    </Section>
  );
}

/**
 * A grid of two picture tiles to a row. Unlike the style row, a tile shows its price even when it
 * is 0, then without the plus sign. `wide` cuts the band's side padding from 16 to 6 scaled units:
 * the grid takes 156 * 2 + 8 = 320, so with padding the row needs 332 instead of 352.
 */
function HairGroup(props: GroupProps) {
  const { group, values } = props;
  return (
    <Section title={group.alias} wide>
      <RadioGroup
        {...radioGroup(props)}
        style={styles.tiles}
        renderOption={(position, radio) => {
          const value = values[position];
          if (!value) return null;
          // Colours follow the state the radio group gives this option rather than a second call
          // to `isMarked`, so the green tile is the one announced as checked even if several
          // values are marked.
          const on = radio['aria-checked'];
          const name = CommonUtils.capitalizeFirstWord(value.name);
          // Even positions (0, 2, 4) stand in the left column and carry the gap as a right margin.
          // With a margin on the right tile too, a row would need 328 scaled units in a grid of
          // 320, and the second tile would wrap to the next line.
          return (
            <Pressable
              key={position}
              {...radio}
              {...tile(props, value, position, name)}
              style={[styles.tile, on && styles.tileOn, position % 2 === 0 && styles.tileGap]}
            >
              <FallbackImage
                uri={value.image}
                style={styles.tileImage}
                accessibilityIgnoresInvertColors
              />
              <Text style={[styles.tileName, on && common.greenText]}>{name}</Text>
              <Text
                style={[styles.tilePrice, on && common.bold]}
                nativeID={props.priceId(position)}
              >
                {addedPriceText(value.price)}
              </Text>
            </Pressable>
          );
        }}
      />
    </Section>
  );
}

/**
 * Just the box reacts to a press, not the text beside it; `hitSlop` widens the icon's touch area
 * by 8 outside Android. As name and price stand apart from the control, it carries both for screen
 * readers.
 */
function ExtrasGroup(props: GroupProps) {
  return (
    <Section title={strings.catalogue.others}>
      <View role="group" accessibilityLabel={strings.catalogue.others}>
        {props.values.map((value, position) => {
          // The box is driven from outside. On Android `onValueChange` drops the new value it
          // receives and reports a plain tap, so what the box shows next depends on what
          // `isMarked` answers in the following render.
          const on = props.isMarked(position);
          return (
            <View key={position} style={styles.extraRow}>
              <View style={styles.extraText}>
                <Text style={common.caption}>{value.name}</Text>
                <Text style={common.captionPrice} nativeID={props.priceId(position)}>
                  {addedPriceText(value.price)}
                </Text>
              </View>
              {Platform.OS === 'android' ? (
                <Checkbox
                  accessibilityLabel={value.name}
                  accessibilityHint={addedPriceText(value.price)}
                  value={on}
                  onValueChange={() => props.onTap(value, position)}
                  color={on ? colors.accent : undefined}
                />
              ) : (
                <Pressable {...checkbox(props, value, position, on)} hitSlop={8}>
                  <MaterialCommunityIcons
                    name={on ? 'checkbox-marked' : 'checkbox-blank-outline'}
                    size={scale(24)}
                    color={on ? colors.accent : colors.tabInactive}
                  />
                </Pressable>
              )}
            </View>
          );
        })}
      </View>
    </Section>
  );
}

/** The section of each option group type; a type not listed has no section. */
const GROUP_SECTIONS: Readonly<Record<string, ComponentType<GroupProps>>> = {
  gender: labelGroup(strings.catalogue.gender),
  reference: labelGroup(strings.catalogue.reference),
  info: InfoGroup,
  duration: DurationGroup,
  'Pilihan Gaya': StyleGroup,
  'Panjang Rambut': HairGroup,
  'Tambahan Lainnya': ExtrasGroup,
};

/** The section that draws a group type; none for a type the app does not know. */
export function groupSectionOf(type: string): ComponentType<GroupProps> | undefined {
  // Own keys only: a type named like a built-in ("constructor") must not become a component.
  return Object.prototype.hasOwnProperty.call(GROUP_SECTIONS, type)
    ? GROUP_SECTIONS[type]
    : undefined;
}

/**
 * Outer width of a hair tile. Its picture is 150 scaled units wide, so the tile's top padding
 * comes to (156 - 150) / 2 = 3, close to the space left at the picture's sides.
 */
const TILE = scale(156);
/**
 * Shared by the grid's width and the left tile's margin, which must stay equal: a margin larger
 * than the gap counted in the width would push the second tile onto its own row.
 */
const TILE_GAP = scale(8);

/**
 * Entries ending in `On` are placed after their base style in the arrays and change colours alone,
 * so marking an option with them does not move the layout.
 */
const styles = StyleSheet.create({
  durationItem: { alignItems: 'center', marginRight: scale(16), minWidth: scale(64) },
  badge: {
    width: scale(55),
    height: scale(55),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.black,
    borderRadius: 4,
  },
  badgeOn: { backgroundColor: colors.selectedRed, borderColor: colors.selectedRed },
  badgeText: { fontSize: 18, fontWeight: '900', color: colors.text },
  badgeTextOn: { color: colors.white },
  styleItem: { alignItems: 'center', marginRight: scale(14), width: scale(72) },
  styleImage: { width: scale(64), height: scale(64), borderRadius: 6 },
  styleName: {
    marginTop: 4,
    fontSize: 13,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
  },
  // Two tiles to a row: the grid is as wide as two tiles and the gap after the first.
  tiles: {
    width: TILE * 2 + TILE_GAP,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  tile: {
    width: TILE,
    alignItems: 'center',
    marginBottom: scale(10),
    paddingTop: (TILE - scale(150)) / 2,
    paddingBottom: 8,
    borderWidth: 1,
    borderColor: colors.tileBorder,
    borderRadius: 6,
  },
  tileOn: { borderColor: colors.green },
  tileGap: { marginRight: TILE_GAP },
  tileImage: { width: scale(150), height: scale(150), borderRadius: 4 },
  tileName: { marginTop: 6, fontSize: 14, color: colors.black },
  tilePrice: { fontSize: 13, color: colors.text },
  extraRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  extraText: { flex: 1 },
});
