/*
 * Collects what a booking still needs and sends it as one order. On opening, the device position
 * is fetched and then turned into address texts; both go to the store, and the order button stays
 * in its loading state until this has ended. The date, hour and minute choices form a chain in
 * which each depends on the one before, and only confirming them changes the time that is sent.
 * Pressing the order button combines the store, the route params and the local state into an
 * order, and a reply with an order number leads on to the status scene.
 */
import { useEffect, useRef, useState } from 'react';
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

import { Actions } from '../../app/navigation';
import type { SceneProps } from '../../app/scenes';
import { Button } from '../../components/Button';
import { CommonStyles } from '../../components/CommonStyles';
import {
  AntDesign,
  FontAwesome,
  MaterialCommunityIcons,
  MaterialIcons,
} from '../../components/icons';
import { priceText } from '../../components/priceText';
import { bookingStrings } from '../../components/bookingStrings';
import { colors, fontSizes, spacing } from '../../components/theme';
import { showToast } from '../../device/toast';
import { ApiService } from '../../services/ApiService';
import { failureMessage } from '../../services/failureMessage';
import type { GeocodeResponse, OptionValue } from '../../services/types';
import { useRequest } from '../../services/useRequest';
import {
  modifyRouteName,
  saveGeolocation,
  saveLocationName,
  saveOrderNumber,
  saveSelectedLocation,
} from '../../state/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import type { Position } from '../../state/types';
import { composeLocationTexts } from './locationTexts';
import { buildOrder, newAttemptKey, statusParams, sumPrices } from './orderBody';
import type { BookingInputs } from './orderBody';
import { TimeModal } from './TimeModal';
import {
  dateOrganizer,
  hourOrganizer,
  konfirmasi,
  minutesOrganizer,
  usableDate,
  yearOf,
} from './timeRules';
import type { DateChoice, HourChoice, MinuteChoice } from './timeRules';
import { TransactionDetail } from './TransactionDetail';
import { useLive } from './useLive';

const TAG = 'TransactionScreen';
/**
 * Shared fallbacks for absent params, so the same array is used in each render. They must not be
 * changed in place.
 */
const EMPTY_ORDERS: OptionValue[] = [];
const EMPTY_PRICES: number[] = [];

/** The last step before an order: place, note, time, summary, cash, "Pesan". */
export default function TransactionScreen({ route }: SceneProps<'transaction'>) {
  const params = route.params;
  // The params may be absent, so each gets a fallback and the screen can still render.
  const categoryId = params?.categoryId ?? '';
  const totalPrice = params?.totalPrice ?? EMPTY_PRICES;
  const orders = params?.orders ?? EMPTY_ORDERS;
  const title = params?.title ?? bookingStrings.booking.defaultTitle;

  const dispatch = useAppDispatch();
  // The store itself is needed so that orderButton can read the state at the moment of pressing
  // without a subscription.
  const store = useAppStore();
  const locationName = useAppSelector((state) => state.service.locationName);

  // Display text only. It starts with the route's text and changes when a time is confirmed.
  const [orderTime, setOrderTime] = useState(params?.time ?? '');
  // Undefined means that no time was confirmed, and the order then takes the moment of pressing.
  const [createTime, setCreateTime] = useState<number | undefined>(undefined);
  const [note, setNote] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [modalVisible, setModalVisibleState] = useState(false);
  // The three initial choices must be made in this order, as the hours need the selected date and
  // the minutes need both. The initialisers run only on the first render.
  const [dates, setDates] = useState<DateChoice>(() => dateOrganizer(new Date()));
  const [hours, setHours] = useState<HourChoice>(() =>
    hourOrganizer(dates.dateSelected, new Date()),
  );
  const [minutes, setMinutes] = useState<MinuteChoice>(() =>
    minutesOrganizer(dates.dateSelected, hours.hourSelected, new Date()),
  );
  // One booking attempt while the screen lives: a send repeated after a lost reply reuses it,
  // and the backend answers with the order it already made.
  const attemptKey = useRef(newAttemptKey());
  // Replies can arrive after the screen has gone, so callbacks check live.current before they
  // touch its state.
  const live = useLive();

  // ---- Address lookup: the device's position, then its address; once per opening. ----
  const [position, setPosition] = useState<Position | null>(null);
  // Starts true because the device has not answered yet. Both callbacks below must clear it, or
  // the location row and the order button would stay blocked.
  const [positionPending, setPositionPending] = useState(true);
  useEffect(() => {
    new ApiService().mapLocation(
      (coords) => {
        // A late position is dropped altogether, so it cannot overwrite the stored one once the
        // screen is gone.
        if (!live.current) return;
        const found: Position = { lat: coords.latitude, long: coords.longitude };
        // The store gets the position for the order, and the local copy starts the address
        // request.
        dispatch(saveGeolocation(found));
        setPosition(found);
        setPositionPending(false);
      },
      (error) => {
        if (!live.current) return;
        console.log(`[${TAG}] no device position`);
        // The device's own message comes first, and the general text covers an error that has
        // none.
        showToast(error?.message || bookingStrings.booking.geocodeFailed, 'short');
        setPositionPending(false);
      },
    );
  }, [dispatch, live]);

  // With no position the request is null and nothing is sent. Setting the position changes the
  // dependency and starts the lookup.
  const address = useRequest<GeocodeResponse>(
    position
      ? (onSuccess, onError) => new ApiService().getLocationDetail(position, onSuccess, onError)
      : null,
    [position],
    { failureToast: bookingStrings.booking.geocodeFailed, tag: TAG },
  );
  useEffect(() => {
    if (!address.data) return;
    // For a street "Jl. Melati No.5, Menteng, Kota Jakarta Pusat" the location name becomes "Jl.
    // Melati No.5,  Menteng", with two spaces, and the components "Jalan Melati" and "Menteng"
    // give the selected location.
    const texts = composeLocationTexts(address.data);
    if (!texts) {
      // The stored texts stay: better an earlier address than a broken one.
      showToast(bookingStrings.booking.addressNotFound, 'short');
      return;
    }
    dispatch(saveSelectedLocation(texts.selectedLocation));
    dispatch(saveLocationName(texts.locationName));
  }, [address.data, dispatch]);
  // Covers both stages of the lookup, so the row shows one spinner from the device's answer to the
  // address reply.
  const isLoadingAddress = positionPending || address.loading;

  // ---- Time selection ----
  const applyDate = (label: string, choice: DateChoice = dates) => {
    // One moment serves all three steps, so the lists cannot disagree when the minute changes
    // between them.
    const now = new Date();
    // The result may differ from the label asked for, so the year, hours and minutes below are
    // derived from it and not from the label.
    const dateSelected = usableDate(choice, label, now);
    const nextHours = hourOrganizer(dateSelected, now);
    setDates({ ...choice, dateSelected, yearSelected: yearOf(choice, dateSelected) });
    setHours(nextHours);
    // Changing the date replaces the hour and the minute too, since the earlier picks may not be
    // offered on the new day.
    setMinutes(minutesOrganizer(dateSelected, nextHours.hourSelected, now));
  };

  // Opening and closing both rebuild the hours and minutes for the current time. Closing thus
  // drops hour and minute picks that were not confirmed, while orderTime and createTime stay as
  // they were.
  const setModalVisible = (visible: boolean) => {
    applyDate(dates.dateSelected);
    setModalVisibleState(visible);
  };

  const handleDateOnPicker = (label: string) => applyDate(label);

  // The date and the list of hours stay, but the minutes are rebuilt because the choices depend on
  // the hour. The earlier minute pick is replaced.
  const handleHourOnPicker = (hour: string) => {
    setHours((current) => ({ ...current, hourSelected: hour }));
    setMinutes(minutesOrganizer(dates.dateSelected, hour, new Date()));
  };

  const handleMinutesOnPicker = (minute: string) =>
    setMinutes((current) => ({ ...current, minuteSelected: minute }));

  // Turns the picks into a display text and a timestamp, which are set together so that the shown
  // and the sent time match. At 10:40 the untouched picks give 10:45, shown as "Sen 07 Dec,
  // 10:45".
  const konfirmasiButton = () => {
    const confirmed = konfirmasi({
      dateSelected: dates.dateSelected,
      yearSelected: dates.yearSelected,
      hourSelected: hours.hourSelected,
      minuteSelected: minutes.minuteSelected,
    });
    setOrderTime(confirmed.orderTime);
    setCreateTime(confirmed.createTime);
    // Closing resets the pickers, which cannot affect the confirmed time because it was worked out
    // above from this render's picks.
    setModalVisible(false);
  };

  // ---- The order ----
  const orderButton = () => {
    // Read at the press, so a place stored since the last render, such as one from the map, is the
    // one that is sent.
    const { user, service } = store.getState();
    const inputs: BookingInputs = {
      userId: user.userId,
      categoryId,
      geolocation: service.geolocation,
      locationName: service.locationName,
      note,
      createTime,
      orders,
      totalPrice,
      title,
    };
    // The same moment goes into the order and the status params, so both show one time when none
    // was confirmed.
    const now = Date.now();
    const order = buildOrder(inputs, now);
    // Without a position there is no order. The user is sent to the map, and loading has not been
    // switched on yet, so the button is still there on return.
    if (!order) {
      showToast(bookingStrings.booking.noPosition, 'long');
      Actions.open('maps');
      return;
    }
    // Replaces the button with its spinner before the request starts, which keeps a second press
    // from sending a second order.
    setIsLoading(true);
    new ApiService().createOrder(
      order,
      (body) => {
        const orderNo = body?.data?.orderNo;
        // A reply counts as success only with a non-empty text as order number, because the status
        // scene is opened by it. Otherwise the button comes back for another try.
        if (typeof orderNo !== 'string' || orderNo === '') {
          console.log(`[${TAG}] order reply without a number`);
          if (live.current) setIsLoading(false);
          showToast(bookingStrings.booking.orderFailed, 'short');
          return;
        }
        // Stored even if the screen has gone, as the order exists by then. Only the title change
        // and the navigation need the screen to be live.
        dispatch(saveOrderNumber(orderNo));
        if (!live.current) return;
        dispatch(modifyRouteName(bookingStrings.booking.statusTitle));
        Actions.open('status', statusParams(inputs, orderNo, now));
      },
      (response) => {
        console.log(`[${TAG}] order failed`);
        // The toast is shown whether or not the screen is still there, so a failed order does not
        // go unnoticed. The note and the time stay in state for the next press.
        showToast(failureMessage(response), 'short');
        if (live.current) setIsLoading(false);
      },
      attemptKey.current,
    );
  };

  // The summary adds up the same list with the same function, so the button and the cash line show
  // the same amount. An empty list gives 0.
  const total = sumPrices(totalPrice);
  const totalText = priceText(total);

  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Pressable
          style={styles.row}
          onPress={() => Actions.open('maps')}
          disabled={isLoadingAddress}
          accessibilityRole="button"
          // Named by what it shows, "Lokasi" and the address, exactly as seen.
          accessibilityState={{ disabled: isLoadingAddress, busy: isLoadingAddress }}
          aria-disabled={isLoadingAddress}
          testID="location-row"
        >
          <MaterialIcons name="location-on" size={scale(22)} color={colors.accent} />
          <View style={styles.rowText}>
            <Text style={styles.label}>{bookingStrings.booking.location}</Text>
            {isLoadingAddress ? (
              <ActivityIndicator size="small" color={colors.green} style={styles.smallSpinner} />
            ) : (
              <Text style={styles.value} testID="location-name">
                {locationName ?? ''}
              </Text>
            )}
          </View>
          <FontAwesome name="angle-right" size={scale(22)} color={colors.green} />
        </Pressable>

        <View style={styles.row}>
          <MaterialIcons name="notes" size={scale(22)} color={colors.accent} />
          <TextInput
            style={styles.note}
            value={note}
            onChangeText={setNote}
            placeholder={bookingStrings.booking.notePlaceholder}
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={bookingStrings.booking.notePlaceholder}
            maxLength={1000}
          />
        </View>

        <View style={styles.fullRule} />

        <Pressable
          style={styles.row}
          onPress={() => setModalVisible(true)}
          accessibilityRole="button"
          // Named by what it shows, "Waktu Pesan" and the time; the action is the hint.
          accessibilityHint={bookingStrings.booking.timeButton}
          testID="time-row"
        >
          <MaterialIcons name="event" size={scale(22)} color={colors.accent} />
          <View style={styles.rowText}>
            <Text style={styles.label}>{bookingStrings.booking.timeLabel}</Text>
            <Text style={styles.value} testID="order-time">
              {orderTime}
            </Text>
          </View>
          <FontAwesome name="angle-right" size={scale(22)} color={colors.green} />
        </Pressable>

        <TransactionDetail title={title} orders={orders} total={totalPrice} style={styles.detail} />

        <View style={[styles.row, styles.payment]}>
          <MaterialCommunityIcons name="cash" size={scale(22)} color={colors.green} />
          <Text style={[styles.value, styles.rowText]}>{bookingStrings.booking.tunai}</Text>
          {/* Cash is the only method: the menu icon offers nothing yet. */}
          <MaterialIcons name="more-vert" size={scale(22)} color={colors.textMuted} />
        </View>
      </ScrollView>

      <View style={styles.bottom}>
        <Button
          label={bookingStrings.booking.pesan}
          onPress={orderButton}
          loading={isLoading || isLoadingAddress}
          accessibilityLabel={`${bookingStrings.booking.pesan} ${totalText}`}
          testID="order-button"
          style={styles.orderButton}
          textStyle={CommonStyles.largeButtonLabel}
          icon={
            <View style={styles.orderRight}>
              {/* The space keeps "Pesan" and the total two words in the visible name. */}
              <Text style={[CommonStyles.largeButtonLabel, styles.orderTotal]}>
                {` ${totalText}`}
              </Text>
              <AntDesign name="arrow-right" size={scale(18)} color={colors.white} />
            </View>
          }
        />
      </View>

      <TimeModal
        visible={modalVisible}
        dateData={dates.dateData}
        hourData={hours.hourData}
        minuteData={minutes.minuteData}
        dateSelected={dates.dateSelected}
        hourSelected={hours.hourSelected}
        minuteSelected={minutes.minuteSelected}
        onDate={handleDateOnPicker}
        onHour={handleHourOnPicker}
        onMinute={handleMinutesOnPicker}
        onClose={() => setModalVisible(false)}
        onConfirm={konfirmasiButton}
      />
    </View>
  );
}

/**
 * The page and the scroll view share one flexible style, so the list scrolls while the bar with
 * the order button stays at the bottom. In that button, space-between puts the label on the left
 * and the total with its arrow on the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  content: { paddingBottom: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  rowText: { flex: 1, marginHorizontal: spacing.md },
  label: { color: colors.textMuted, fontSize: fontSizes.small },
  value: { color: colors.text, fontSize: fontSizes.body, fontWeight: 'bold', marginTop: 2 },
  smallSpinner: { alignSelf: 'flex-start', marginTop: 2 },
  note: {
    flex: 1,
    marginHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    fontSize: fontSizes.body,
    color: colors.text,
    borderBottomWidth: 1,
    borderBottomColor: colors.accent,
  },
  fullRule: { height: 1, backgroundColor: colors.border },
  detail: { marginTop: spacing.md },
  payment: { marginTop: spacing.md },
  bottom: { padding: spacing.lg, backgroundColor: colors.white },
  orderButton: { justifyContent: 'space-between' },
  orderRight: { flexDirection: 'row', alignItems: 'center' },
  orderTotal: {
    color: colors.white,
    fontWeight: 'bold',
    marginRight: spacing.sm,
  },
});
