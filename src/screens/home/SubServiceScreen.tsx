/*
 * Lists the packages of the category given in the route and opens the tapped one. The body takes
 * one of three forms, checked in this order: load state, a text for an empty category, or the
 * cards.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Actions } from '../../app/navigation';
import type { SceneProps } from '../../app/scenes';
import { LoadState } from '../../components/LoadState';
import { SubServiceCard } from '../../components/SubServiceCard';
import { colors } from '../../components/theme';
import { useCatalogue } from '../../services/data/queries/catalogue';
import type { ProductItem } from '../../services/types';
import { modifyRouteName } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { strings } from '../../texts/strings';

/** The bookable packages of one category. */
export default function SubServiceScreen({ route }: SceneProps<'subservice'>) {
  const category = route.params.data;
  const dispatch = useAppDispatch();
  // Called ahead of the early returns below, because hooks must run on each render.
  const products = useCatalogue<ProductItem>(category.id, 'SubServiceScreen');
  const dataProducts = products.list;

  // The header shows the package's title, not its name; without one it keeps the category's.
  const _serviceCardOnPress = (item: ProductItem) => {
    // The package travels whole, so the detail screen draws its options from the route parameter
    // without a query of its own.
    Actions.open('servicedetail', { data: item });
    dispatch(modifyRouteName(item.title ?? ''));
  };

  // This check has to come first: reading `length` below needs a list.
  if (dataProducts === undefined) {
    return <LoadState failed={products.failed} error={products.error} onRetry={products.reload} />;
  }
  // An empty list is a finished load, so it gets a text and no retry.
  if (dataProducts.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty}>{strings.catalogue.noPackages}</Text>
      </View>
    );
  }

  const renderItem = ({ item }: ListRenderItemInfo<ProductItem>) => (
    <SubServiceCard item={item} onPressButton={_serviceCardOnPress} />
  );

  // The index in the key keeps rows distinct even if an id occurs twice.
  return (
    <FlatList
      style={styles.page}
      data={dataProducts}
      keyExtractor={(item, index) => `${String(item.id)}:${index}`}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  list: { paddingBottom: scale(16) },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: scale(24),
    backgroundColor: colors.lightGrey,
  },
  empty: { fontSize: 15, color: colors.textMuted, textAlign: 'center' },
});
