import { initialDraft, selectDraft } from '../state/draft';
import type { BookingDraft } from '../state/draft';
import { restoreBooking } from '../state/draftActions';
import { loadDraft, saveDraft, tabStorage } from '../state/draftStorage';
import type { DraftStorage } from '../state/draftStorage';
import { isRecord } from '../state/reducers/rehydrate';
import type { AppStore } from '../state/store';

import { Actions } from './navigation';
import { orderInPath, scenePath } from './webHistory';

/** The order whose status screen the tab showed last, and whose order it is. */
export const SHOWN_ORDER_KEY = 'velarin:order';

interface ShownOrder {
  userId: string;
  orderNo: string;
}

const focusedScene = (store: AppStore): string | undefined => {
  const action = store.getState().router.action;
  return 'routeName' in action ? action.routeName : undefined;
};

/** The order number of the focused status screen, if one has the focus. */
function focusedOrder(store: AppStore): string | undefined {
  if (focusedScene(store) !== 'status') return undefined;
  const { index, routes } = store.getState().router.state;
  const params = routes?.[index ?? routes.length - 1]?.params;
  const orderNo = isRecord(params) ? params.orderNo : undefined;
  return typeof orderNo === 'string' && orderNo !== '' ? orderNo : undefined;
}

function loadShownOrder(storage: DraftStorage | undefined): ShownOrder | undefined {
  try {
    const value: unknown = JSON.parse(storage?.getItem(SHOWN_ORDER_KEY) ?? 'null');
    if (isRecord(value) && typeof value.userId === 'string' && typeof value.orderNo === 'string')
      return { userId: value.userId, orderNo: value.orderNo };
  } catch {
    // Damaged: as if none was kept.
  }
  return undefined;
}

function writeShownOrder(storage: DraftStorage | undefined, shown: ShownOrder | undefined) {
  try {
    if (shown) storage?.setItem(SHOWN_ORDER_KEY, JSON.stringify(shown));
    else storage?.removeItem(SHOWN_ORDER_KEY);
  } catch {
    console.log('[bookingRestore] shown order not kept');
  }
}

/** The scenes to open again over home after a reload at `startPath`, for this customer. */
function roadBack(
  startPath: string,
  draft: BookingDraft | undefined,
  shown: ShownOrder | undefined,
  userId: string,
): (() => void) | undefined {
  const order = orderInPath(startPath);
  if (order !== undefined) {
    // Only an order this customer had open in this tab: an address alone shows nobody's order.
    if (shown?.orderNo !== order || shown.userId !== userId) return undefined;
    return () => Actions.open('status', { orderNo: order, orderProcess: true });
  }
  if (!draft?.product) return undefined;
  if (startPath === scenePath('transaction')) return () => Actions.open('transaction');
  if (startPath === scenePath('maps')) {
    return () => {
      Actions.open('transaction');
      Actions.open('maps');
    };
  }
  return undefined;
}

/**
 * Keeps the tab's road across a reload of the page: the booking draft (every change is written
 * to the tab's storage) and the order of the status screen shown last. Both come back once their
 * own customer is signed in again (the home screen has the focus); a reload on the booking
 * screen, the map picker or a status screen opens that screen again. Another customer, or none,
 * sees nothing of them.
 */
export function followBookingDraft(
  store: AppStore,
  { storage = tabStorage(), startPath = '' }: { storage?: DraftStorage; startPath?: string } = {},
): () => void {
  let saved: BookingDraft | undefined = loadDraft(storage);
  let shown = loadShownOrder(storage);
  let pending = true;
  let written = selectDraft(store.getState());
  let userId = store.getState().user.userId;

  const follow = () => {
    const state = store.getState();
    if (pending && focusedScene(store) === 'home') {
      pending = false;
      const draft = saved;
      saved = undefined;
      const mine = draft && draft.userId !== '' && draft.userId === state.user.userId;
      if (draft && mine) store.dispatch(restoreBooking(draft));
      // Another customer's booking in this tab: it is not theirs to see.
      else if (draft) saveDraft(storage, initialDraft);
      const reopen = roadBack(startPath, mine ? draft : undefined, shown, state.user.userId);
      if (shown && shown.userId !== state.user.userId) {
        shown = undefined;
        writeShownOrder(storage, undefined);
      }
      // After the focus event has been handled: the router is not asked from inside it.
      if (reopen) setTimeout(reopen, 0);
    }

    const draft = selectDraft(store.getState());
    if (draft !== written) {
      written = draft;
      saveDraft(storage, draft);
    }

    // The last status screen's order, kept for this customer; sign-out forgets it.
    const nowUser = store.getState().user.userId;
    const order = focusedOrder(store);
    if (
      order !== undefined &&
      nowUser !== '' &&
      (order !== shown?.orderNo || nowUser !== shown.userId)
    ) {
      shown = { userId: nowUser, orderNo: order };
      writeShownOrder(storage, shown);
    } else if (userId !== '' && nowUser !== userId && shown) {
      shown = undefined;
      writeShownOrder(storage, undefined);
    }
    userId = nowUser;
  };
  // Loaded after the start: the home screen may have the focus already.
  follow();
  return store.subscribe(follow);
}
