import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { notePartnerSeen } from '../../app/foregroundRule';
import { Actions } from '../../app/navigation';
import type { SceneProps } from '../../app/scenes';
import { Button } from '../../components/Button';
import { CommonStyles } from '../../components/CommonStyles';
import { LoadState } from '../../components/LoadState';
import { Screen } from '../../components/Screen';
import { showAlert } from '../../components/showAlert';
import { colors, spacing } from '../../components/theme';
import { showToast } from '../../device/toast';
import {
  useCancelOrder,
  useOrderDetail,
  useRescheduleOrder,
} from '../../services/data/queries/order';
import { bookingStrings } from '../../texts/bookingStrings';

import { ConfirmDialog } from './ConfirmDialog';
import { callPartner, textPartner } from './partnerContact';
import {
  CancelButton,
  PartnerSearch,
  PartnerView,
  PaymentBlock,
  PlaceAndTime,
  styles as blocks,
} from './StatusBlocks';
import { canReschedule, hasPartner, shownOrder } from './statusRules';
import type { SearchStatus } from './statusRules';
import { TimeModal } from './TimeModal';
import { useBackToOrders, usePartnerSearch } from './usePartnerSearch';
import { useTimeSheet } from './useTimeSheet';

const TAG = 'StatusOrderScreen';
const toldCancelled = () => showToast(bookingStrings.status.cancelled, 'short');

/** One order: the partner search or the partner, place and time, payment, cancellation. */
export default function StatusOrderScreen({ route }: SceneProps<'status'>) {
  const params = route.params ?? {};
  const orderId = params.orderNo ?? '';
  const isFromOrderProcess = params.orderProcess === true;

  // New-order way: the partner search; the back key leads to "Pesanan".
  const search = usePartnerSearch(orderId, !isFromOrderProcess, TAG);
  useBackToOrders(!isFromOrderProcess);

  // Orders-tab way: the order, loaded once.
  // The failure is told once; the retries that follow (back online, back in the foreground, "COBA
  // LAGI") show their words in the screen only.
  const toldFailure = useRef(false);
  const tab = useOrderDetail(orderId, isFromOrderProcess ? 0 : null, TAG, (body) => {
    if (toldFailure.current) return;
    toldFailure.current = true;
    showAlert(bookingStrings.status.loadFailed, JSON.stringify(body ?? null));
  });
  const cancel = useCancelOrder(bookingStrings.status.cancelFailed, TAG, toldCancelled);
  const reschedule = useRescheduleOrder(TAG);
  // "Ubah Jadwal" goes away by itself once the order is less than an hour away.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30 * 1000);
    return () => clearInterval(timer);
  }, []);
  // The time an order was moved to here, shown until a reading of the order carries it.
  const [movedTo, setMovedTo] = useState<string | undefined>();
  // "Ubah Jadwal": the booking's time sheet, then the move; the order is read again after it.
  const time = useTimeSheet((confirmed) => {
    const iso = new Date(confirmed.createTime).toISOString();
    reschedule.send(
      { orderNo: orderId, time: iso },
      {
        onSuccess: () => {
          setMovedTo(iso);
          showToast(bookingStrings.status.rescheduled, 'short');
          // The detail has no cache key: it is read again here.
          if (isFromOrderProcess) tab.reload();
        },
      },
    );
  });

  // What is shown: the loaded order once it is there, else the scene's parameters.
  const loaded = isFromOrderProcess ? tab.detail : search.found;
  const shown = shownOrder(params, loaded);
  const { title, orders, totalPrice, partner, address, note } = shown;
  const orderTime = movedTo ?? shown.orderTime;
  const status: SearchStatus = loaded ? true : isFromOrderProcess ? params.status : search.status;
  const orderStatus = loaded?.status;

  // The customer sees the partner here: coming back from calling them keeps this screen.
  const partnerShown = hasPartner(loaded);
  useEffect(() => {
    if (partnerShown) notePartnerSeen(orderId);
  }, [partnerShown, orderId]);

  // "BATALKAN PESANAN" asks first; only "YA, BATALKAN" cancels.
  const [asking, setAsking] = useState(false);
  const cancelOrder = () => {
    if (orderStatus === 'working') {
      showToast(bookingStrings.status.cancelRefused, 'short');
      return;
    }
    setAsking(true);
  };
  const confirmCancel = () => {
    setAsking(false);
    cancel.send(
      { orderNo: orderId, time: Date.now() },
      {
        onSuccess: () => {
          showToast(bookingStrings.status.cancelled, 'short');
          Actions.open('home');
        },
      },
    );
  };

  if (orders === undefined && tab.failed) {
    return <LoadState failed error={tab.error} onRetry={tab.reload} style={styles.page} />;
  }
  if (orders === undefined) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator size="large" color={colors.green} testID="status-loading" />
      </View>
    );
  }

  return (
    <Screen contentStyle={styles.content}>
      <View style={blocks.block}>
        <Text style={blocks.title}>{title}</Text>
        <Text style={blocks.orderNo}>{`${bookingStrings.status.id}${orderId}`}</Text>
        <View style={blocks.rule} />
        {status === true ? (
          <PartnerView partner={partner} onCall={callPartner} onChat={textPartner} />
        ) : (
          <PartnerSearch progress={search.progress} status={status} />
        )}
      </View>
      <PlaceAndTime address={address} note={note} orderTime={orderTime} />
      {status !== undefined ? (
        <PaymentBlock title={title} orders={orders} totalPrice={totalPrice} />
      ) : null}
      {status === true &&
      canReschedule(loaded && { status: loaded.status, time: orderTime }, now) ? (
        <Button
          variant="outlined"
          label={bookingStrings.status.reschedule}
          onPress={() => time.setModalVisible(true)}
          loading={reschedule.sending}
          style={blocks.reschedule}
          textStyle={CommonStyles.largeButtonLabel}
          testID="reschedule-order"
        />
      ) : null}
      {status === true ? (
        <CancelButton
          working={orderStatus === 'working'}
          loading={cancel.sending}
          onPress={cancelOrder}
        />
      ) : null}
      <TimeModal
        visible={time.visible}
        {...time.sheet}
        onClose={() => time.setModalVisible(false)}
        onConfirm={time.konfirmasiButton}
      />
      <ConfirmDialog
        visible={asking}
        question={bookingStrings.status.cancelQuestion}
        yes={bookingStrings.status.cancelYes}
        no={bookingStrings.status.cancelNo}
        onYes={confirmCancel}
        onNo={() => setAsking(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: spacing.xl },
});
