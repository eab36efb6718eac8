/*
 * Draws one service as a single scrolling list: its introduction on top, then a card for each of
 * its categories. The service arrives whole in the route parameters, and its id is what the
 * category query is keyed by. Until that query yields a list, the load state takes the place of
 * the page, with the query's own reload as its retry. A tap on a card hands the category on to the
 * next screen, which loads its packages by that category's id.
 */
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Actions } from '../../app/navigation';
import type { SceneProps } from '../../app/scenes';
import { FallbackImage } from '../../components/FallbackImage';
import { FeatureCard } from '../../components/FeatureCard';
import { FeatureDescription } from '../../components/FeatureDescription';
import { LoadState } from '../../components/LoadState';
import { colors } from '../../components/theme';
import { webAria } from '../../components/webA11y';
import { CommonUtils } from '../../services/CommonUtils';
import { useCatalogue } from '../../services/data/queries/catalogue';
import type { CategoryItem, ServiceItem } from '../../services/types';
import { modifyRouteName } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { strings } from '../../texts/strings';

/**
 * The column takes 90% of the window and the text 60%, so at a width of 400 they are 360 and 240.
 * The width comes from a hook, which redraws this part when the window is resized or turned.
 */
function Introduction({ service }: { service: ServiceItem }) {
  const { width } = useWindowDimensions();
  const name = CommonUtils.capitalizeFirstWord(service.name);
  // Anything but an array counts as no reasons: the heading still shows, with no lines under it.
  const attributes = Array.isArray(service.attributes) ? service.attributes : [];
  return (
    <View style={styles.section}>
      <View style={{ width: width * 0.9 }}>
        <View style={styles.introRow}>
          <FallbackImage
            uri={service.image}
            style={styles.introPicture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={[styles.introText, { width: width * 0.6 }]}>{service.description}</Text>
        </View>
        <View style={styles.rule} />
        <Text style={styles.heading} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
          {strings.catalogue.whyPrefix + name + strings.catalogue.whySuffix}
        </Text>
        {attributes.map((feature, index) => (
          <FeatureDescription key={index} item={feature} />
        ))}
      </View>
    </View>
  );
}

/** One service: its introduction and reasons, then its categories. */
export default function ServiceScreen({ route }: SceneProps<'service'>) {
  // There is no fallback here: the route has to be opened with a service in `data`.
  const service = route.params.data;
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const categories = useCatalogue<CategoryItem>(service.id, 'ServiceScreen');
  // Undefined and empty mean different things: undefined means no list to show yet, while an empty
  // list passes the check below and gives the page without cards.
  const dataCategories = categories.list;

  const _handleCategoriesOnPress = (item: CategoryItem) => {
    Actions.open('subservice', { data: item });
    dispatch(modifyRouteName(item.name));
  };

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (dataCategories === undefined) {
    return (
      <LoadState failed={categories.failed} error={categories.error} onRetry={categories.reload} />
    );
  }

  // The 5% padding on each side leaves the card 90% of the width, in line with the introduction's
  // column.
  const renderItem = ({ item }: ListRenderItemInfo<CategoryItem>) => (
    <View style={[styles.cardCell, { paddingHorizontal: width * 0.05 }]}>
      <FeatureCard item={item} onPress={_handleCategoriesOnPress} />
    </View>
  );

  // Introduction and heading are the list's header, so they scroll away with the cards and show
  // even when there are no categories. The key joins id and index, which keeps two entries with
  // the same id apart.
  return (
    <FlatList
      style={styles.page}
      data={dataCategories}
      keyExtractor={(item, index) => `${String(item.id)}:${index}`}
      renderItem={renderItem}
      ListHeaderComponent={
        <>
          <Introduction service={service} />
          <View style={[styles.categoryHead, { paddingHorizontal: width * 0.05 }]}>
            <Text
              style={styles.categoryTitle}
              accessibilityRole="header"
              {...webAria({ 'aria-level': 2 })}
            >
              {strings.catalogue.categoryPrefix + CommonUtils.capitalizeFirstWord(service.name)}
            </Text>
          </View>
        </>
      }
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

/**
 * Heading, cards and footer are all white and read as one block; the page's grey shows in the
 * margin below the introduction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  section: {
    alignItems: 'center',
    paddingVertical: scale(14),
    marginBottom: scale(8),
    backgroundColor: colors.white,
  },
  introRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  introPicture: { width: scale(100), height: scale(52), aspectRatio: 1.4 },
  introText: { fontSize: 14, lineHeight: 19, color: colors.text },
  rule: { height: 1, backgroundColor: colors.black, marginVertical: scale(12) },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  categoryHead: { paddingTop: scale(14), backgroundColor: colors.white },
  categoryTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  cardCell: { backgroundColor: colors.white },
  footer: { height: scale(16), backgroundColor: colors.white },
});
