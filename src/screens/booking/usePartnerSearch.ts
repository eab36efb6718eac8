import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { HOME_TABS } from '../../app/homeTabs';
import { Actions } from '../../app/navigation';
import { useBeforeRemove } from '../../app/NavigationRoot';
import type { BeforeRemoveEvent } from '../../app/sceneStack';
import { useOrderDetail } from '../../services/data/queries/order';
import type { OrderDetail } from '../../services/types';

import { hasPartner, initialSearch, SEARCH_TICK_MS, searchStep } from './statusRules';
import type { SearchStatus } from './statusRules';

/**
 * The partner search of a new order: the bar of 100 steps, and the order asked for every 15 s
 * and once more when the bar is full. An order a partner has taken ends the search with the
 * loaded order; one still without a partner at the end gets "not found". Nothing runs, and
 * nothing is asked, once the search ended or the screen is gone (`active` false: not searching).
 */
export function usePartnerSearch(
  orderNo: string,
  active: boolean,
  tag: string,
): { progress: number; status: SearchStatus; found: OrderDetail | undefined } {
  const [search, setSearch] = useState(initialSearch);
  const [found, setFound] = useState<OrderDetail | undefined>(undefined);
  const check = useOrderDetail(orderNo, active ? search.ask : null, tag);
  const over = found !== undefined || search.status !== undefined;

  useEffect(() => {
    if (!active || over) return undefined;
    const timer = setInterval(() => setSearch(searchStep), SEARCH_TICK_MS);
    return () => clearInterval(timer);
  }, [active, over]);

  // The answers decide while drawing (state that follows the answers, as React advises).
  const { detail, failed, loading } = check;
  if (!over && hasPartner(detail)) setFound(detail);
  else if (!over && search.ending && !loading && (detail || failed)) {
    setSearch({ ...search, status: false });
  }

  return { progress: search.progress, status: search.status, found };
}

/** The pops that go back a step: the back key, the browser's Back, the header's pop. */
const BACK_STEPS = new Set(['POP', 'GO_BACK', 'POP_TO']);

function backToOrders(event: BeforeRemoveEvent): void {
  if (!BACK_STEPS.has(event.data.action.type)) return;
  event.preventDefault();
  Actions.open('home', { selected: HOME_TABS.pesanan });
}

/**
 * On the new-order way Back leads to the "Pesanan" tab, not to the booking screen under it:
 * the back key, and on the web the browser's Back, which pops the scene.
 */
export function useBackToOrders(active: boolean): void {
  useBeforeRemove(active ? backToOrders : undefined);
  useEffect(() => {
    if (!active) return undefined;
    const handleBackPress = () => {
      Actions.open('home', { selected: HOME_TABS.pesanan });
      return true;
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    return () => subscription.remove();
  }, [active]);
}
