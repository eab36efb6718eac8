/*
 * Draws the service list out of the store, not straight from the request, so a list saved earlier
 * is visible while a new one is being fetched. The answer of useCatalogue is copied into the store
 * by an effect, and that change renders the list. Until the store holds at least one service, a
 * full-page error or loading view takes the place of everything, banners included. Banners load
 * separately and can wait or fail inside the list header without touching the cards.
 */
import { useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { ListRenderItemInfo } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Actions } from '../../app/navigation';
import { BannerCarousel } from '../../components/BannerCarousel';
import { LoadState } from '../../components/LoadState';
import { ReverseServiceCard } from '../../components/ReverseServiceCard';
import { ServiceCard } from '../../components/ServiceCard';
import { colors } from '../../components/theme';
import { CommonUtils } from '../../services/CommonUtils';
import { useBanners, useCatalogue } from '../../services/data/queries/catalogue';
import type { ServiceItem } from '../../services/types';
import { modifyRouteName, saveServiceList } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { strings } from '../../texts/strings';

/** The "Beranda" tab: banners, then the top-level services. */
export default function MainScreen() {
  const services = useAppSelector((state) => state.service.data);
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();

  // The empty id requests the top-level services.
  const serviceList = useCatalogue<ServiceItem>('', 'MainScreen');
  const banners = useBanners('MainScreen');
  const banner = banners.list;

  // Undefined means no answer yet and must not overwrite the saved list. An empty answer is saved,
  // and it brings the loading view back.
  useEffect(() => {
    if (serviceList.list !== undefined) dispatch(saveServiceList(serviceList.list));
  }, [serviceList.list, dispatch]);

  // The scene is opened before its title is set, so the title goes to the service scene; the other
  // way round it would be given while this tab's scene is still in front.
  const _handleServiceOnPress = (item: ServiceItem) => {
    Actions.open('service', { data: item });
    dispatch(modifyRouteName(item.name));
  };

  // An empty list cannot be told from one not loaded yet.
  if (services.length === 0 && serviceList.failed) {
    // This check must precede the plain empty one, which would otherwise hide the error behind an
    // endless indicator. With a saved list a failed refresh is not shown, and the old cards stay.
    return <LoadState failed error={serviceList.error} onRetry={serviceList.reload} />;
  }
  if (services.length === 0) {
    return (
      <View style={[styles.loading, { paddingTop: height * 0.3 }]}>
        <ActivityIndicator size="large" color={colors.green} />
        <Text style={styles.loadingText}>{strings.catalogue.loading}</Text>
      </View>
    );
  }

  // Indexes start at 0, so the first card is the normal one, index 1 is mirrored and index 2 is
  // normal again.
  const renderItem = ({ item, index }: ListRenderItemInfo<ServiceItem>) => (
    <View style={{ width: width * 0.9 }}>
      {CommonUtils.isOddNumber(index) ? (
        <ReverseServiceCard item={item} onPressButton={_handleServiceOnPress} />
      ) : (
        <ServiceCard item={item} onPressButton={_handleServiceOnPress} />
      )}
    </View>
  );

  // The key joins id and position, so a service sent twice still gets two distinct keys, such as
  // "7:0" and "7:3". In the header, undefined banners mean waiting or failed, while an empty
  // banner list goes to the carousel.
  return (
    <FlatList
      data={services}
      keyExtractor={(item, index) => `${String(item.id)}:${index}`}
      renderItem={renderItem}
      ListHeaderComponent={
        <View style={styles.bannerArea}>
          {banner === undefined ? (
            <LoadState
              failed={banners.failed}
              error={banners.error}
              onRetry={banners.reload}
              style={styles.bannerLoading}
            />
          ) : (
            <BannerCarousel banners={banner} />
          )}
        </View>
      }
      contentContainerStyle={styles.column}
      style={styles.page}
    />
  );
}

/**
 * bannerLoading gives the waiting area a fixed height and switches off flex, so it takes a set
 * space in the header instead of stretching.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'center', paddingBottom: scale(16) },
  bannerArea: { marginTop: scale(12), marginBottom: scale(16), alignItems: 'center' },
  bannerLoading: { height: scale(129), flex: 0, padding: 0 },
  loading: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  loadingText: { marginTop: scale(10), fontSize: 14, color: colors.textMuted },
});
