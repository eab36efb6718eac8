/*
 * Shows one package in a full-height scroll view, taking the package from the route and handing it
 * to the option renderer.
 */
import { ScrollView, StyleSheet } from 'react-native';

import ServiceDetailComponentRenderer from './ServiceDetailComponentRenderer';
import type { SceneProps } from '../../app/scenes';
import { colors } from '../../components/theme';
import type { ProductItem } from '../../services/types';

/**
 * Used when the route carries no data: with no `products` there are no option groups. One shared
 * object keeps the reference stable between renders.
 */
const EMPTY_PRODUCT: ProductItem = { id: '' };

/** One package's options. Every opening starts a fresh selection. */
export default function ServiceDetailScreen({ route }: SceneProps<'servicedetail'>) {
  const product = route.params?.data ?? EMPTY_PRODUCT;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ServiceDetailComponentRenderer data={product} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  content: { flexGrow: 1 },
});
