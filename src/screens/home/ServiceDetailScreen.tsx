import { StyleSheet } from 'react-native';

import type { SceneProps } from '../../app/scenes';
import { Screen } from '../../components/Screen';
import type { ProductItem } from '../../services/types';

import ServiceDetailComponentRenderer from './ServiceDetailComponentRenderer';

/**
 * Used when the route carries no data: with no `products` there are no option groups. One shared
 * object keeps the reference stable between renders.
 */
const EMPTY_PRODUCT: ProductItem = { id: '' };

/** One package's options. Every opening starts a fresh selection (or an earlier order's). */
export default function ServiceDetailScreen({ route }: SceneProps<'servicedetail'>) {
  const product = route.params?.data ?? EMPTY_PRODUCT;
  return (
    // The options scroll inside, above their total bar.
    <Screen scroll={false} contentStyle={styles.content}>
      <ServiceDetailComponentRenderer data={product} again={route.params?.again} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
