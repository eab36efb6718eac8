/*
 * Lets the user put together one service package and passes the result to the booking scene. The
 * option groups are drawn in the order of the data, each by its type, and a press or key on an
 * option runs through one handler that asks the selection rules for a new state or a refusal. That
 * state holds the marks, the chosen orders and the partial prices, from which the highlights, the
 * button and the total are drawn. It is kept twice, as React state for drawing and in a ref for
 * handlers, and both must be updated together. The final button reads the ref, sets the title and
 * opens the booking.
 */
import dayjs from 'dayjs';
import { Checkbox } from 'expo-checkbox';
import { useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { KeyDownEvent, LayoutChangeEvent } from 'react-native';
import { scale } from 'react-native-size-matters';

import {
  groupKeyOf,
  initialSelection,
  isSingleChoice,
  markName,
  selectOption,
  sumPrice,
} from './optionSelection';
import type { GroupKey, SelectionState } from './optionSelection';
import { Actions } from '../../app/navigation';
import { Button } from '../../components/Button';
import { RadioGroup, onSpace } from '../../components/choiceControls';
import { CommonStyles } from '../../components/CommonStyles';
import { FallbackImage } from '../../components/FallbackImage';
import { AntDesign, MaterialCommunityIcons } from '../../components/icons';
import { priceText } from '../../components/priceText';
import { strings } from '../../components/strings';
import { colors } from '../../components/theme';
import { webAria } from '../../components/webA11y';
import { showToast } from '../../device/toast';
import { CommonUtils } from '../../services/CommonUtils';
import type { OptionGroup, OptionValue, ProductItem } from '../../services/types';
import { modifyRouteName } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';

/** Pattern of the time handed to the booking screen. */
export const HANDOVER_TIME_FORMAT = 'ddd DD MMMM, HH:mm';
/** Laid-out height per counted line of a cut text. */
const LINE_UNIT = 15;
/**
 * Limit for a text in its cut form; the whole text is expressed by undefined, not by a large
 * number.
 */
const CUT_LINES = 2;

/** A text cut to `lines` lines (none: whole) with the link that shows or cuts it again. */
function CollapsibleText({
  text,
  lines,
  measured,
  onMeasure,
  onToggle,
  label,
}: {
  text: string;
  /**
   * Passed straight to `numberOfLines`, where undefined means no limit. The same value picks the
   * wording of the link.
   */
  lines: number | undefined;
  /**
   * The parent keeps the count, starting at 0, so no link shows before the first layout.
   */
  measured: number;
  onMeasure: (count: number) => void;
  onToggle: () => void;
  label: string;
}) {
  // A line of body text is 18 high, so one line gives floor(18 / 15) = 1 and two give floor(36 /
  // 15) = 2. The link needs a count above 1. A change of `lines` that alters the height measures
  // the text again.
  const onLayout = (e: LayoutChangeEvent) =>
    onMeasure(Math.floor(e.nativeEvent.layout.height / LINE_UNIT));
  return (
    <View>
      <Text style={styles.body} numberOfLines={lines} onLayout={onLayout}>
        {text}
      </Text>
      {measured > 1 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${lines === undefined ? strings.catalogue.less : strings.catalogue.more} ${label}`}
          onPress={onToggle}
          hitSlop={8}
        >
          <Text style={styles.link}>
            {lines === undefined ? strings.catalogue.less : strings.catalogue.more}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * A white band around one group. A missing or empty title draws no heading, so a group without an
 * alias leaves no empty header for screen readers.
 */
function Section({
  title,
  children,
  wide,
}: {
  title?: string;
  children: ReactNode;
  /**
   * Trades side padding for content width, which the grid of hair tiles needs; the title gets a
   * margin of its own to make up for it.
   */
  wide?: boolean;
}) {
  return (
    <View style={[styles.band, wide && styles.wideBand]}>
      {title ? (
        <Text
          style={[styles.sectionTitle, wide && styles.wideTitle]}
          accessibilityRole="header"
          {...webAria({ 'aria-level': 2 })}
        >
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Plain labels without a press handler: these values are shown but do not enter the selection or
 * the total.
 */
function LabelBoxes({ values }: { values: OptionValue[] }) {
  return (
    <View style={styles.wrapRow}>
      {values.map((value, index) => (
        <View key={index} style={styles.blueBox}>
          <Text style={styles.blueText}>{value.name}</Text>
        </View>
      ))}
    </View>
  );
}

interface Props {
  data: ProductItem;
}

/** The options of one package, the running total and the hand-over to the booking. */
export default function ServiceDetailComponentRenderer({ data }: Props) {
  const dispatch = useAppDispatch();
  // Each option's price describes it: ids of the price texts, unique on the page.
  const idBase = useId();
  // A missing or malformed `products` counts as no groups and leads to the "not ready" message
  // below.
  const groups: OptionGroup[] = Array.isArray(data.products) ? data.products : [];
  // The initializer runs on the first render only, so the selection belongs to the data this
  // instance was mounted with. Depending on the groups, it may already hold choices and a price.
  const [selection, setSelection] = useState<SelectionState>(() => initialSelection(data));
  // Taps read the latest selection even before React has drawn it.
  const latest = useRef(selection);
  // The description and the info text each have their own pair of states, a line limit and a
  // measured count, so unfolding one leaves the other as it is.
  const [descriptionLine, setDescriptionLine] = useState<number | undefined>(CUT_LINES);
  const [line, setLine] = useState(0);
  const [infoLine, setInfoLine] = useState<number | undefined>(CUT_LINES);
  const [lineInfo, setLineInfo] = useState(0);
  const [, setCurrentTime] = useState('');

  const categoryId = data.id;
  const title = data.name;

  // Every choice that changes the selection passes through here. The rules in `selectOption` get
  // the latest state and the option pressed, and answer with either a refusal text or a complete
  // new state.
  const _totalPriceHandle = (
    value: OptionValue,
    position: number,
    groupKey: GroupKey,
    single: boolean,
    groupSize: number,
    alias?: string,
  ) => {
    // Starting from the ref matters when two presses come before a redraw: the second then builds
    // on the result of the first instead of overwriting it.
    const result = selectOption(latest.current, {
      value,
      position,
      groupKey,
      single,
      groupSize,
      alias,
    });
    // A refused press leaves both copies of the selection untouched. An example is pressing the
    // chosen hair length again, where the toast names the group by its alias.
    if (result.refusal !== undefined) {
      showToast(result.refusal, 'short');
      return;
    }
    // The ref is written first and at once, while React may apply the state later. Leaving out
    // either line would let the screen and the handed-over data drift apart.
    latest.current = result.state;
    setSelection(result.state);
  };

  // Adds up the partial prices of the drawn selection: [20000, 80000, 0] gives 100000, shown as
  // "Rp. 100.000".
  const _sumPrice = () => sumPrice(selection.priceTotal);

  const _lanjutButton = () => {
    // Read from the ref, so a choice made just before this press is included even if it has not
    // been drawn yet.
    const { orders, priceTotal } = latest.current;
    // The button is disabled from the drawn selection, which can lag behind the ref, so the empty
    // case is checked here as well.
    if (orders.length === 0) return;
    // Local time of the device at the moment of the press, for example "Wed 24 December, 09:30".
    const currentTime = dayjs().format(HANDOVER_TIME_FORMAT);
    setCurrentTime(currentTime);
    // The title is set before the scene is opened, and a test holds this order.
    dispatch(modifyRouteName(strings.catalogue.confirmTitle));
    // The booking receives the partial prices as a list, not their sum, together with the chosen
    // option values.
    Actions.open('transaction', {
      categoryId,
      totalPrice: priceTotal,
      orders,
      time: currentTime,
      title,
    });
  };

  // Marks are stored under a name built from group key and position. An option that was never
  // touched may have no entry, so only an explicit true counts as chosen.
  const isMarked = (key: GroupKey, position: number) =>
    selection.marks[markName(key, position)] === true;

  // Draws one group by its type. The index is the React key and also part of the price ids, so two
  // groups of the same type still get different ids.
  const _renderItemForService = (group: OptionGroup, groupIndex: number) => {
    // A group may come without `values`; the info group, for example, carries its text in `value`.
    const values = Array.isArray(group.values) ? group.values : [];
    // For group 1 and position 2 the id ends in "-price-1-2". The price text must carry the same
    // id as `nativeID`, or the description on the web points at nothing.
    const priceId = (position: number) => `${idBase}-price-${groupIndex}-${position}`;
    // Native readers take the price as the hint; the web points at the price text.
    const described = (value: OptionValue, position: number) =>
      Platform.OS === 'web'
        ? webAria({ 'aria-describedby': priceId(position) })
        : { accessibilityHint: priceText(value.price) };
    // Gives -1 when nothing in the group is marked, which is what RadioGroup then receives as
    // `checked`.
    const checkedAt = (groupKey: GroupKey) =>
      values.findIndex((_, position) => isMarked(groupKey, position));
    // Types without a selection key leave this empty, and `tap` then does nothing.
    const key = groupKeyOf(group.type);
    const tap = (value: OptionValue, position: number) => {
      if (key) {
        // The group size goes along because the rules see one option at a time and not the list it
        // came from; the alias is there for the refusal text.
        _totalPriceHandle(value, position, key, isSingleChoice(key), values.length, group.alias);
      }
    };
    // An option shown as a check box: its name, its state, and Space as well as a tap.
    const checkbox = (value: OptionValue, position: number, on: boolean) => ({
      accessibilityRole: 'checkbox' as const,
      accessibilityLabel: value.name,
      'aria-checked': on,
      ...described(value, position),
      // Other keys are left to the platform; Space takes the same way as a press, so both obey the
      // same rules.
      onKeyDown: (event: KeyDownEvent) => onSpace(event, () => tap(value, position)),
      onPress: () => tap(value, position),
    });
    switch (group.type) {
      case 'gender':
        return (
          <Section key={groupIndex} title={strings.catalogue.gender}>
            <LabelBoxes values={values} />
          </Section>
        );
      case 'reference':
        return (
          <Section key={groupIndex} title={strings.catalogue.reference}>
            <LabelBoxes values={values} />
          </Section>
        );
      // Folding back returns to the two-line limit. A missing text is shown as an empty string,
      // which keeps the heading in place.
      case 'info':
        return (
          <Section key={groupIndex} title={strings.catalogue.info}>
            <CollapsibleText
              text={group.value ?? ''}
              lines={infoLine}
              measured={lineInfo}
              onMeasure={setLineInfo}
              onToggle={() => setInfoLine(infoLine === undefined ? CUT_LINES : undefined)}
              label={strings.catalogue.info}
            />
          </Section>
        );
      case 'duration':
        return (
          <Section key={groupIndex} title={strings.catalogue.duration}>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              role="group"
              accessibilityLabel={strings.catalogue.duration}
            >
              {values.map((value, position) => {
                // The key written here has to be the one `groupKeyOf` returns for this type, since
                // `tap` stores the marks under that key. With a different key the option would
                // count in the total but never look chosen. The same goes for the other groups.
                const on = isMarked('duration', position);
                // The badge shows the short `label` of the duration, while the text below it and
                // screen readers use `name`.
                return (
                  <Pressable
                    key={position}
                    {...checkbox(value, position, on)}
                    style={styles.durationItem}
                  >
                    <View style={[styles.badge, on && styles.badgeOn]}>
                      <Text style={[styles.badgeText, on && styles.badgeTextOn]}>
                        {value.label}
                      </Text>
                    </View>
                    <Text style={styles.caption}>{value.name}</Text>
                    <Text style={styles.captionPrice} nativeID={priceId(position)}>
                      {priceText(value.price)}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </Section>
        );
      case 'Pilihan Gaya':
        // Arrow keys reach `tap` through `onChoose`, presses through `onPress`. RadioGroup gets
        // only the count and the chosen position, so the values are looked up here by position.
        return (
          <Section key={groupIndex} title={group.alias}>
            <RadioGroup
              label={group.alias}
              count={values.length}
              checked={checkedAt('style')}
              onChoose={(position) => tap(values[position], position)}
              layout={(options) => (
                <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                  {options}
                </ScrollView>
              )}
              renderOption={(position, radio) => {
                const value = values[position];
                // The highlight follows what RadioGroup reports, so the look and the state
                // announced to screen readers have one source.
                const on = radio['aria-checked'];
                const name = CommonUtils.capitalizeFirstWord(value.name);
                // The spread comes first so that the label, description and press handler below it
                // win over props of the same name. The price text on the web may be hidden with
                // `display: none`, since an element named by `aria-describedby` is read as a
                // description even when it is not displayed.
                return (
                  <Pressable
                    key={position}
                    {...radio}
                    accessibilityLabel={name}
                    {...described(value, position)}
                    onPress={() => tap(value, position)}
                    style={styles.styleItem}
                  >
                    <FallbackImage
                      uri={value.image}
                      style={styles.styleImage}
                      accessibilityIgnoresInvertColors
                    />
                    <Text style={[styles.styleName, on && styles.greenText]}>{name}</Text>
                    {/* The tile shows no price; screen readers still hear it. */}
                    {Platform.OS === 'web' && (
                      <Text nativeID={priceId(position)} style={styles.hidden}>
                        {priceText(value.price)}
                      </Text>
                    )}
                  </Pressable>
                );
              }}
            />
          </Section>
        );
      case 'Panjang Rambut':
        // The narrow padding makes room for the grid. On a screen 350 wide, where scale(n) is n,
        // two tiles with their gap take 320: the normal padding would leave 350 - 32 = 318, the
        // narrow one leaves 350 - 12 = 338.
        return (
          <Section key={groupIndex} title={group.alias} wide>
            <RadioGroup
              label={group.alias}
              count={values.length}
              checked={checkedAt('hair')}
              onChoose={(position) => tap(values[position], position)}
              style={styles.tiles}
              renderOption={(position, radio) => {
                const value = values[position];
                const on = radio['aria-checked'];
                const name = CommonUtils.capitalizeFirstWord(value.name);
                // Even positions (0, 2, 4) are the left tiles of a row and carry the gap; odd ones
                // end the row. A gap on every tile would make the second one too wide for the row
                // and push it to the next line.
                return (
                  <Pressable
                    key={position}
                    {...radio}
                    accessibilityLabel={name}
                    {...described(value, position)}
                    onPress={() => tap(value, position)}
                    style={[styles.tile, on && styles.tileOn, position % 2 === 0 && styles.tileGap]}
                  >
                    <FallbackImage
                      uri={value.image}
                      style={styles.tileImage}
                      accessibilityIgnoresInvertColors
                    />
                    <Text style={[styles.tileName, on && styles.greenText]}>{name}</Text>
                    <Text
                      style={[styles.tilePrice, on && styles.bold]}
                      nativeID={priceId(position)}
                    >
                      {priceText(value.price)}
                    </Text>
                  </Pressable>
                );
              }}
            />
          </Section>
        );
      // Extras are drawn as separate check boxes and not as a radio group, so they can be switched
      // on and off again.
      case 'Tambahan Lainnya':
        return (
          <Section key={groupIndex} title={strings.catalogue.others}>
            <View role="group" accessibilityLabel={strings.catalogue.others}>
              {values.map((value, position) => {
                const on = isMarked('others', position);
                // Android gets the native check box, other platforms a pressable icon with the
                // shared check box props. The new value reported by the native box is ignored:
                // `tap` works out the change from the latest selection, and the box shows what the
                // marks say.
                return (
                  <View key={position} style={styles.extraRow}>
                    <View style={styles.extraText}>
                      <Text style={styles.caption}>{value.name}</Text>
                      <Text style={styles.captionPrice} nativeID={priceId(position)}>
                        {priceText(value.price)}
                      </Text>
                    </View>
                    {Platform.OS === 'android' ? (
                      <Checkbox
                        accessibilityLabel={value.name}
                        accessibilityHint={priceText(value.price)}
                        value={on}
                        onValueChange={() => tap(value, position)}
                        color={on ? colors.accent : undefined}
                      />
                    ) : (
                      <Pressable {...checkbox(value, position, on)} hitSlop={8}>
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
      default:
        // A group of an unknown type is skipped without disturbing the groups around it.
        return null;
    }
  };

  // Placed after the hooks, which must run on each render. Without groups there is nothing to
  // choose, so the total and the button are left out too.
  if (groups.length === 0) {
    return (
      <View style={styles.notReady}>
        <Text style={styles.notReadyText}>{strings.catalogue.notReady}</Text>
      </View>
    );
  }

  // One order of any kind is enough. A package whose options are preselected therefore opens with
  // the button enabled, while one with just durations and extras waits for the first choice.
  const enabled = selection.orders.length > 0;
  return (
    <View style={styles.page}>
      <View style={styles.band}>
        <Text style={styles.title}>{title}</Text>
        <CollapsibleText
          text={data.description ?? strings.catalogue.noDescription}
          lines={descriptionLine}
          measured={line}
          onMeasure={setLine}
          onToggle={() => setDescriptionLine(descriptionLine === undefined ? CUT_LINES : undefined)}
          label={strings.catalogue.descriptionLabel}
        />
      </View>
      {groups.map(_renderItemForService)}
      {/* A new total is announced politely, with its label. */}
      <View
        style={[styles.band, styles.totalBand]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        // Read whole, label and amount (react-native-web drops 'aria-atomic', not this name).
        {...webAria({ accessibilityAtomic: true })}
      >
        <Text style={styles.totalLabel}>{strings.catalogue.totalPrice}</Text>
        <Text style={styles.totalAmount} testID="total-price">
          {priceText(_sumPrice())}
        </Text>
      </View>
      <View style={styles.buttonBand}>
        <Button
          label={strings.catalogue.next}
          disabled={!enabled}
          onPress={_lanjutButton}
          style={styles.button}
          textStyle={[CommonStyles.largeButtonLabel, styles.buttonText]}
          icon={<AntDesign name="arrow-right" size={scale(18)} color={colors.white} />}
        />
      </View>
    </View>
  );
}

/**
 * Three style values depend on this width: the grid, the tile, and the padding above the 150 wide
 * image. That padding is (156 - 150) / 2 = 3 before scaling, about the same as the space at the
 * sides of the centred image.
 */
const TILE = scale(156);
/**
 * Used in the grid width and in the margin of the left tile. Both must agree: 156 + 8 + 156 fills
 * the row exactly, and a larger margin would wrap the second tile.
 */
const TILE_GAP = scale(8);

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 8, backgroundColor: colors.lightGrey },
  band: {
    marginBottom: 8,
    paddingHorizontal: scale(16),
    paddingVertical: scale(12),
    backgroundColor: colors.white,
  },
  wideBand: { paddingHorizontal: scale(6) },
  wideTitle: { marginLeft: scale(10) },
  title: { fontSize: 17, fontWeight: '500', color: colors.text, marginBottom: 6 },
  body: { fontSize: 13, lineHeight: 18, color: colors.text },
  link: { marginTop: 4, fontSize: 13, fontWeight: 'bold', color: colors.green },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap' },
  blueBox: {
    marginRight: 8,
    marginBottom: 6,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 6,
    backgroundColor: colors.labelBlue,
  },
  blueText: { color: colors.white, fontWeight: 'bold', fontSize: 13 },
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
  caption: { marginTop: 4, fontSize: 13, color: colors.text },
  captionPrice: { fontSize: 12, color: colors.textMuted },
  styleItem: { alignItems: 'center', marginRight: scale(14), width: scale(72) },
  styleImage: { width: scale(64), height: scale(64), borderRadius: 6 },
  styleName: {
    marginTop: 4,
    fontSize: 13,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
  },
  greenText: { color: colors.green },
  bold: { fontWeight: 'bold' },
  hidden: { display: 'none' },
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
  totalBand: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  totalAmount: { fontSize: 16, fontWeight: 'bold', color: colors.totalGold },
  buttonBand: { paddingHorizontal: scale(16), paddingBottom: scale(20), paddingTop: 4 },
  button: { borderRadius: 8 },
  buttonText: { marginRight: 8, letterSpacing: 1 },
  notReady: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: scale(24) },
  notReadyText: { fontSize: 15, color: colors.green, textAlign: 'center' },
});
