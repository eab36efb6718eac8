import dayjs from 'dayjs';
import { useEffect, useId, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Actions } from '../../app/navigation';
import { Button } from '../../components/Button';
import { CommonStyles } from '../../components/CommonStyles';
import { AntDesign } from '../../components/icons';
import { colors } from '../../components/theme';
import { showToast } from '../../device/toast';
import type { OptionGroup, OptionValue, ProductItem } from '../../services/types';
import { startBooking } from '../../state/draftActions';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import { strings } from '../../texts/strings';

import { groupSectionOf } from './options/groups';
import { DescriptionBand, TotalFooter } from './options/parts';
import {
  againSelection,
  groupKeyOf,
  initialSelection,
  isSingleChoice,
  markName,
  selectOption,
  sumPrice,
} from './optionSelection';
import type { EarlierItem, GroupKey, SelectionState } from './optionSelection';

/** Pattern of the time handed to the booking screen. */
export const HANDOVER_TIME_FORMAT = 'ddd DD MMMM, HH:mm';

/** The options of one package, the running total and the hand-over to the booking. */
export default function ServiceDetailComponentRenderer({
  data,
  again,
}: {
  data: ProductItem;
  /** An earlier order's items: chosen again where the package still offers them. */
  again?: EarlierItem[];
}) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Each option's price describes it: ids of the price texts, unique on the page.
  const idBase = useId();
  const groups: OptionGroup[] = Array.isArray(data.products) ? data.products : [];
  const [start] = useState(() =>
    again ? againSelection(data, again) : { state: initialSelection(data), missing: [] },
  );
  const [selection, setSelection] = useState<SelectionState>(start.state);
  // What the earlier order had and the package no longer offers is told once, at the opening.
  useEffect(() => {
    if (start.missing.length > 0)
      showToast(`${strings.catalogue.againMissing}${start.missing.join(', ')}`, 'long');
  }, [start]);
  // Taps read the latest selection even before React has drawn it.
  const latest = useRef(selection);

  const _totalPriceHandle = (
    value: OptionValue,
    position: number,
    groupKey: GroupKey,
    single: boolean,
    groupSize: number,
    alias?: string,
  ) => {
    const tap = { value, position, groupKey, single, groupSize, alias };
    const result = selectOption(latest.current, tap);
    if (result.refusal !== undefined) {
      showToast(result.refusal, 'short');
      return;
    }
    latest.current = result.state;
    setSelection(result.state);
  };

  const _sumPrice = () => sumPrice(selection.priceTotal);

  // The booking draft starts here: the package, the chosen values and the time of the press.
  const _lanjutButton = () => {
    const { orders, priceTotal } = latest.current;
    if (orders.length === 0) return;
    dispatch(
      startBooking({
        userId: store.getState().user.userId,
        product: { categoryId: data.id, title: data.name ?? '' },
        orders,
        priceTotal,
        orderTime: dayjs().format(HANDOVER_TIME_FORMAT),
      }),
    );
    Actions.open('transaction');
  };

  const _renderItemForService = (group: OptionGroup, groupIndex: number) => {
    const GroupSection = groupSectionOf(group.type);
    if (!GroupSection) return null;
    const values = Array.isArray(group.values) ? group.values : [];
    const key = groupKeyOf(group.type);
    return (
      <GroupSection
        key={groupIndex}
        group={group}
        values={values}
        isMarked={(position) =>
          key !== undefined && selection.marks[markName(key, position)] === true
        }
        onTap={(value, position) => {
          if (key)
            _totalPriceHandle(
              value,
              position,
              key,
              isSingleChoice(key),
              values.length,
              group.alias,
            );
        }}
        priceId={(position) => `${idBase}-price-${groupIndex}-${position}`}
      />
    );
  };

  if (groups.length === 0) {
    return (
      <View style={styles.notReady}>
        <Text style={styles.notReadyText}>{strings.catalogue.notReady}</Text>
      </View>
    );
  }

  // The options scroll; the total and "LANJUT" stay in view below them.
  return (
    <View style={styles.frame}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.page}>
        <DescriptionBand title={data.name} description={data.description} />
        {groups.map(_renderItemForService)}
      </ScrollView>
      <TotalFooter amount={_sumPrice()}>
        <Button
          label={strings.catalogue.next}
          disabled={selection.orders.length === 0}
          onPress={_lanjutButton}
          style={styles.button}
          textStyle={[CommonStyles.largeButtonLabel, styles.buttonText]}
          icon={<AntDesign name="arrow-right" size={scale(18)} color={colors.white} />}
        />
      </TotalFooter>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.lightGrey },
  scroll: { flex: 1 },
  page: { paddingTop: 8 },
  button: { borderRadius: 8 },
  buttonText: { marginRight: 8, letterSpacing: 1 },
  notReady: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: scale(24) },
  notReadyText: { fontSize: 15, color: colors.green, textAlign: 'center' },
});
