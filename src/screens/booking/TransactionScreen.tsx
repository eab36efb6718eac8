/*
 * Shows a booking draft from the shared store for a last check and turns it into an order when the
 * button is pressed. The rows render the subscribed draft, and edits to note and time go back
 * through dispatched actions. The press handler instead reads the store at that moment, sends the
 * built order with the draft's key, and opens the status screen once the reply holds an order
 * number. A draft without a place sends the user to the map instead.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Actions } from '../../app/navigation';
import type { SceneProps } from '../../app/scenes';
import { priceSum, priceText } from '../../components/priceText';
import { Screen } from '../../components/Screen';
import { colors, spacing } from '../../components/theme';
import { showToast } from '../../device/toast';
import { createdOrderNo, useCreateOrder } from '../../services/data/queries/order';
import { selectDraft } from '../../state/draft';
import { markBookingSent, saveBookingNote, saveBookingTime } from '../../state/draftActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { bookingStrings } from '../../texts/bookingStrings';

import { LocationRow, NoteRow, OrderButton, PaymentRow, TimeRow } from './BookingRows';
import { buildOrder, statusParams } from './orderBody';
import { TimeModal } from './TimeModal';
import { TransactionDetail } from './TransactionDetail';
import { useBookingPlace } from './useBookingPlace';
import { useTimeSheet } from './useTimeSheet';

const TAG = 'TransactionScreen';

/** An order placed after its screen was left is in "Pesanan": say so. */
const toldPlaced = (orderNo: string) =>
  showToast(`${bookingStrings.booking.placedAfterLeaving}${orderNo}`, 'long');

/** The last step before an order: place, note, time, summary, cash, "Pesan". */
export default function TransactionScreen(_props: SceneProps<'transaction'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const draft = useAppSelector(selectDraft);
  // `||` rather than `??`, so an empty title falls back to the default text as well as a missing
  // one.
  const title = draft.product?.title || bookingStrings.booking.defaultTitle;
  const isLoadingAddress = useBookingPlace(TAG);
  const time = useTimeSheet((confirmed) => dispatch(saveBookingTime(confirmed)));
  const createOrder = useCreateOrder(TAG, toldPlaced);
  // Once placed, the spinner stays: this screen lies under the status screen from then on.
  const [placed, setPlaced] = useState(false);

  const orderButton = () => {
    // Reads the draft at the moment of the press, not the one from the last render. This one
    // snapshot then feeds the place check, the order body, the key and the status screen, so they
    // agree with each other even if the store changes while the request runs.
    const current = selectDraft(store.getState());
    if (!current.place) {
      showToast(bookingStrings.booking.noPosition, 'long');
      Actions.open('maps');
      return;
    }
    // A repeated send of the same inputs sends the same body: the first send's time.
    const now = current.sentAt ?? Date.now();
    // Stored before the send so that a later press can find it. If the first press stored 1000 and
    // a second comes at 5000, `sentAt` wins and `now` is 1000 again. `current` was read before
    // this dispatch, which is why `now` is passed on separately below.
    dispatch(markBookingSent(now));
    const order = buildOrder(current, store.getState().user.userId, now);
    // `buildOrder` gives null only for a draft without a place, which has already returned above;
    // the check narrows the type for `send`.
    if (!order) return;
    createOrder.send(
      { order, key: current.key },
      {
        onSuccess: (body) => {
          const orderNo = createdOrderNo(body);
          // A reply without a number counts as a failure: `placed` stays false, so it does not
          // hold the button in its loading state, and the status screen, which needs the number,
          // is not opened.
          if (orderNo === undefined) {
            console.log(`[${TAG}] order reply without a number`);
            showToast(bookingStrings.booking.orderFailed, 'short');
            return;
          }
          setPlaced(true);
          Actions.open('status', statusParams(current, title, orderNo, now));
        },
      },
    );
  };

  // The same `priceSum` fills `totalPrice` in `buildOrder`, so prices of 75000 and 0 give 75000
  // both on the button and in the order.
  const totalText = priceText(priceSum(draft.priceTotal));
  return (
    <Screen contentStyle={styles.content}>
      <LocationRow
        name={draft.place?.locationName ?? ''}
        loading={isLoadingAddress}
        onPress={() => Actions.open('maps')}
      />
      <NoteRow note={draft.note} onChange={(note) => dispatch(saveBookingNote(note))} />
      <View style={styles.fullRule} />
      <TimeRow
        // Until a time is chosen the order is for the moment of "Pesan", and says so.
        orderTime={draft.createTime === undefined ? bookingStrings.booking.now : draft.orderTime}
        onPress={() => time.setModalVisible(true)}
      />
      <TransactionDetail
        title={title}
        orders={draft.orders}
        total={draft.priceTotal}
        style={styles.detail}
      />
      <PaymentRow />
      <OrderButton
        totalText={totalText}
        loading={placed || createOrder.sending || isLoadingAddress}
        onPress={orderButton}
      />
      <TimeModal
        visible={time.visible}
        {...time.sheet}
        onClose={() => time.setModalVisible(false)}
        onConfirm={time.konfirmasiButton}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.lg },
  fullRule: { height: 1, backgroundColor: colors.border },
  detail: { marginTop: spacing.md },
});
