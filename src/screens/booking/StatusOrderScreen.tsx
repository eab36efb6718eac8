import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { scale } from 'react-native-size-matters';

import { HOME_TABS } from '../../app/homeTabs';
import { Actions } from '../../app/navigation';
import type { SceneProps } from '../../app/scenes';
import { Button } from '../../components/Button';
import { LoadState } from '../../components/LoadState';
import { CommonStyles } from '../../components/CommonStyles';
import { FallbackImage } from '../../components/FallbackImage';
import { Picture } from '../../components/Picture';
import { MaterialCommunityIcons, MaterialIcons } from '../../components/icons';
import { priceText } from '../../components/priceText';
import { showAlert } from '../../components/showAlert';
import { strings } from '../../components/strings';
import { bookingStrings } from '../../components/bookingStrings';
import { webAria } from '../../components/webA11y';
import { colors, fontSizes, spacing } from '../../components/theme';
import { openURL } from '../../device/links';
import { showToast } from '../../device/toast';
import { ApiService } from '../../services/ApiService';
import { CommonUtils } from '../../services/CommonUtils';
import type { ApiResponse, OptionValue, OrderDetail, OrderedItem } from '../../services/types';
import { useRequest } from '../../services/useRequest';
import { sumPrices } from './orderBody';
import { orderTimeTexts, SEARCH_TICK_MS, searchTick } from './statusRules';
import type { SearchStatus } from './statusRules';
import { useLive } from './useLive';

const TAG = 'StatusOrderScreen';
const glass: ImageSourcePropType = require('../../resources/images/glass.png');
const callIcon: ImageSourcePropType = require('../../resources/icon/call.png');
const chatIcon: ImageSourcePropType = require('../../resources/icon/chat.png');

type Ordered = Pick<OptionValue, 'name' | 'price'> | OrderedItem;

/** One order: the partner search or the partner, place and time, payment, cancellation. */
export default function StatusOrderScreen({ route }: SceneProps<'status'>) {
  const params = route.params ?? {};
  const orderId = params.orderNo ?? '';
  const isFromOrderProcess = params.orderProcess === true;

  const [progress, setProgress] = useState(0);
  const [cancelling, setCancelling] = useState(false);
  const live = useLive();

  // ---- New-order way: a local partner search of 100 steps, and the back key to "Pesanan". ----
  const [searchStatus, setStatus] = useState<SearchStatus>(params.status);
  const search = useRef({ progress: 0, status: params.status as SearchStatus });
  useEffect(() => {
    if (isFromOrderProcess) return undefined;
    const handleBackPress = () => {
      Actions.open('home', { selected: HOME_TABS.pesanan });
      return true;
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    const timer = setInterval(() => {
      const next = searchTick(search.current.progress, search.current.status);
      search.current = { progress: next.progress, status: next.status };
      setProgress(next.progress);
      setStatus(next.status);
      if (next.done) clearInterval(timer);
    }, SEARCH_TICK_MS);
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [isFromOrderProcess]);

  // ---- Orders-tab way: the order, loaded once. ----
  const failedBody = useRef<unknown>(undefined);
  const detail = useRequest<ApiResponse<OrderDetail>>(
    isFromOrderProcess
      ? (onSuccess, onError) =>
          new ApiService().getOrderDetail(orderId, onSuccess, (response) => {
            failedBody.current = response?.data;
            onError(response);
          })
      : null,
    [isFromOrderProcess, orderId],
    { tag: TAG },
  );
  useEffect(() => {
    if (detail.failed)
      showAlert(bookingStrings.status.loadFailed, JSON.stringify(failedBody.current ?? null));
  }, [detail.failed]);

  // What is shown: the loaded order once it is there, else the scene's parameters.
  const loaded = detail.data?.data;
  const items = loaded && Array.isArray(loaded.detailOrder) ? loaded.detailOrder : [];
  const title = (loaded ? loaded.title : params.title) ?? bookingStrings.booking.defaultTitle;
  const note = (loaded ? loaded.notes : params.note) ?? '';
  const address = (loaded ? loaded.address : params.address) ?? '';
  const orderTime = loaded ? loaded.time : params.orderTime;
  const orders: Ordered[] | undefined = loaded ? items : params.orders;
  const totalPrice = loaded ? items.map((item) => item.price) : (params.totalPrice ?? []);
  const mitra = loaded && Array.isArray(loaded.partner) ? loaded.partner : undefined;
  const status: SearchStatus = loaded ? true : searchStatus;
  const orderStatus = loaded?.status;

  const cancelOrder = () => {
    if (orderStatus === 'working') {
      showToast(bookingStrings.status.cancelRefused, 'short');
      return;
    }
    setCancelling(true);
    new ApiService().cancelOrder(
      { orderNo: orderId, time: Date.now() },
      () => {
        showToast(bookingStrings.status.cancelled, 'short');
        Actions.open('home');
      },
      () => {
        showToast(bookingStrings.status.cancelFailed, 'short');
        if (live.current) setCancelling(false);
      },
    );
  };

  if (orders === undefined && detail.failed) {
    return <LoadState failed error={detail.error} onRetry={detail.reload} style={styles.page} />;
  }
  if (orders === undefined) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator size="large" color={colors.green} testID="status-loading" />
      </View>
    );
  }

  const partner = mitra?.[0];

  const _firstComponent = () => (
    <View style={styles.block}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.orderNo}>{`${bookingStrings.status.id}${orderId}`}</Text>
      <View style={styles.rule} />
      {status === true ? (
        <View>
          <View style={styles.partnerRow}>
            <FallbackImage
              uri={partner?.image}
              style={CommonStyles.roundedImage}
              label={bookingStrings.status.partnerPhoto}
            />
            <Text style={styles.partnerName}>
              {partner?.name || bookingStrings.status.noPartner}
            </Text>
          </View>
          {partner ? (
            <View style={styles.partnerButtons}>
              <Button
                variant="outlined"
                label={bookingStrings.status.call}
                onPress={() => {
                  if (/^\d+$/.test(partner.phoneNo)) void openURL(`tel:+${partner.phoneNo}`);
                }}
                style={styles.partnerButton}
                icon={<Picture source={callIcon} style={styles.buttonIcon} />}
              />
              <Button
                variant="outlined"
                label={bookingStrings.status.chat}
                onPress={() =>
                  void CommonUtils.sendSMS(partner.phoneNo, bookingStrings.status.chatMessage).then(
                    (opened) => opened || showToast(strings.common.smsFailed, 'short'),
                  )
                }
                style={styles.partnerButton}
                icon={<Picture source={chatIcon} style={styles.buttonIcon} />}
              />
            </View>
          ) : null}
        </View>
      ) : (
        <View style={styles.search}>
          <Picture
            source={glass}
            style={styles.glass}
            resizeMode="contain"
            label={bookingStrings.status.searchPicture}
          />
          {status === undefined ? (
            <View
              style={styles.bar}
              accessibilityRole="progressbar"
              accessibilityLabel={bookingStrings.status.progress}
              accessibilityValue={{ min: 0, max: 100, now: progress }}
              testID="search-progress"
            >
              <View style={[styles.barFill, { width: `${progress}%` }]} />
            </View>
          ) : null}
          <Text style={styles.searchHeading}>
            {status === undefined ? bookingStrings.status.finding : bookingStrings.status.notFound}
          </Text>
          <Text style={styles.description}>{bookingStrings.status.description}</Text>
        </View>
      )}
    </View>
  );

  const _secondComponent = () => {
    const when = orderTimeTexts(orderTime);
    return (
      <View style={styles.block}>
        <Text style={styles.heading} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
          {bookingStrings.status.placeAndTime}
        </Text>
        <View style={styles.infoRow}>
          <MaterialIcons name="location-on" size={scale(22)} color={colors.accent} />
          <View style={styles.infoText}>
            <Text style={styles.bold} testID="status-address">
              {address === '' ? bookingStrings.status.unknownAddress : address}
            </Text>
            {note !== '' ? <Text style={styles.muted}>{note}</Text> : null}
          </View>
        </View>
        <View style={styles.infoRow}>
          <MaterialIcons name="event" size={scale(22)} color={colors.accent} />
          <View style={styles.infoText}>
            <Text style={styles.bold} testID="status-hour">
              {when.hour}
            </Text>
            <Text style={styles.muted} testID="status-day">
              {when.day}
            </Text>
          </View>
        </View>
      </View>
    );
  };

  const _thirdComponent = () => (
    <View style={styles.block} testID="payment-block">
      <Text style={styles.heading} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
        {bookingStrings.status.paymentHeading}
      </Text>
      <View style={styles.rule} />
      <Text style={styles.packageTitle}>{title}</Text>
      {orders.map((item, index) => (
        <View style={styles.priceRow} key={`${item.name}-${index}`}>
          <Text style={styles.itemName}>{item.name}</Text>
          <Text style={styles.itemPrice}>{item.price === 0 ? '' : priceText(item.price)}</Text>
        </View>
      ))}
      <View style={styles.priceRow}>
        <Text style={[styles.itemName, styles.bold]}>{bookingStrings.status.total}</Text>
        <Text style={[styles.itemPrice, styles.bold]} testID="status-total">
          {priceText(sumPrices(totalPrice))}
        </Text>
      </View>
      <View style={styles.rule} />
      <View style={styles.priceRow}>
        <Text style={styles.itemName}>{bookingStrings.status.method}</Text>
        <MaterialCommunityIcons name="cash" size={scale(20)} color={colors.green} />
        <Text style={[styles.bold, styles.cash]}>{bookingStrings.booking.tunai}</Text>
      </View>
    </View>
  );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {_firstComponent()}
      {_secondComponent()}
      {status !== undefined ? _thirdComponent() : null}
      {status === true ? (
        <Button
          label={bookingStrings.status.cancel}
          onPress={cancelOrder}
          loading={cancelling}
          style={[
            styles.cancel,
            { borderColor: orderStatus === 'working' ? colors.disabled : colors.green },
          ]}
          textStyle={styles.cancelText}
          testID="cancel-order"
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: spacing.xl },
  block: { backgroundColor: colors.white, padding: spacing.lg, marginBottom: spacing.md },
  title: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  orderNo: { marginTop: spacing.xs, color: colors.textMuted, fontSize: fontSizes.body },
  rule: { height: 1, backgroundColor: colors.border, marginVertical: spacing.md },
  search: { alignItems: 'center' },
  glass: { width: scale(120), height: scale(120) },
  bar: {
    width: '100%',
    height: scale(8),
    borderRadius: scale(4),
    backgroundColor: colors.lightGrey,
    overflow: 'hidden',
    marginTop: spacing.md,
  },
  barFill: { height: '100%', backgroundColor: colors.accent },
  searchHeading: {
    marginTop: spacing.md,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
  },
  description: { marginTop: spacing.xs, textAlign: 'center', color: colors.textMuted },
  partnerRow: { flexDirection: 'row', alignItems: 'center' },
  partnerName: {
    marginLeft: spacing.md,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
  },
  partnerButtons: { flexDirection: 'row', marginTop: spacing.md },
  partnerButton: { flex: 1, marginHorizontal: spacing.xs },
  buttonIcon: { width: scale(18), height: scale(18), marginLeft: spacing.sm },
  heading: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.md },
  infoText: { flex: 1, marginLeft: spacing.md },
  bold: { fontWeight: 'bold', color: colors.text },
  muted: { marginTop: 2, color: colors.textMuted },
  packageTitle: {
    fontSize: fontSizes.heading,
    fontWeight: '900',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: scale(4) },
  itemName: { flex: 1, color: colors.text },
  itemPrice: { color: colors.text, marginLeft: spacing.sm },
  cash: { marginLeft: spacing.xs },
  cancel: {
    marginHorizontal: spacing.lg,
    backgroundColor: colors.disabled,
    borderWidth: 1.5,
  },
  cancelText: { color: colors.white },
});
