import { initialDraft, selectDraft } from '../state/draft';
import type { BookingDraft } from '../state/draft';
import { restoreBooking } from '../state/draftActions';
import { loadDraft, saveDraft, tabStorage } from '../state/draftStorage';
import type { DraftStorage } from '../state/draftStorage';
import type { AppStore } from '../state/store';

import { Actions } from './navigation';
import { scenePath } from './webHistory';

const focusedScene = (store: AppStore): string | undefined => {
  const action = store.getState().router.action;
  return 'routeName' in action ? action.routeName : undefined;
};

/**
 * Keeps the tab's booking draft across a reload of the page: every change is written to the
 * tab's storage, and the saved draft comes back once its own customer is signed in again (the
 * home screen has the focus); a reload on the booking screen opens it again.
 */
export function followBookingDraft(
  store: AppStore,
  { storage = tabStorage(), startPath = '' }: { storage?: DraftStorage; startPath?: string } = {},
): () => void {
  let saved: BookingDraft | undefined = loadDraft(storage);
  let written = selectDraft(store.getState());
  const follow = () => {
    if (saved && focusedScene(store) === 'home') {
      const draft = saved;
      saved = undefined;
      if (draft.userId !== '' && draft.userId === store.getState().user.userId) {
        store.dispatch(restoreBooking(draft));
        // After the focus event has been handled: the router is not asked from inside it.
        if (startPath === scenePath('transaction') && draft.product) {
          setTimeout(() => Actions.open('transaction'), 0);
        }
      } else {
        // Another customer's booking in this tab: it is not theirs to see.
        saveDraft(storage, initialDraft);
      }
    }
    const draft = selectDraft(store.getState());
    if (draft !== written) {
      written = draft;
      saveDraft(storage, draft);
    }
  };
  // Loaded after the start: the home screen may have the focus already.
  follow();
  return store.subscribe(follow);
}
