import { useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import type {
  KeyDownEvent,
  ListRenderItemInfo,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ViewStyle,
} from 'react-native';
import { moderateScale, scale } from 'react-native-size-matters';

import type { BannerItem } from '../services/types';
import { strings } from '../texts/strings';

import { FallbackImage } from './FallbackImage';
import { colors } from './theme';
import { keyAction, keyOf, webAria } from './webA11y';

/** The carousel's fixed settings. */
export const CAROUSEL = {
  firstItem: 0,
  autoplay: false,
  loop: false,
  inactiveSlideScale: 0.94,
  inactiveSlideOpacity: 0.2,
  activeSlideAnimation: 'spring',
  initialNumToRender: 3,
  /** A drag shorter than this snaps back to where it started. */
  swipeThreshold: 20,
  /** Scrolling unlocks at the latest this long after a snap began. */
  lockScrollTimeoutMs: 1000,
} as const;

/** Slider as wide as the window; slides narrower so that the neighbours peek in. */
export function carouselLayout(windowWidth: number) {
  const sliderWidth = windowWidth;
  // Whole units keep the offsets, which are multiples of this width, whole as well. If the scaled
  // 50 comes out as 50, a window of 360 gives slides of 310 and an inset of 25.
  const itemWidth = Math.round(windowWidth - moderateScale(50, 0.25));
  // The inset pads both ends of the list, so that at offset index * itemWidth that slide is
  // centred, the first and last included.
  return { sliderWidth, itemWidth, sideInset: (sliderWidth - itemWidth) / 2 };
}

/** Where a drag that started at slide `start` and moved by `delta` snaps to. */
export function snapTarget(start: number, delta: number, count: number): number {
  let target = start;
  // The threshold itself counts: exactly 20 moves on. However long the drag, the target is at most
  // one slide away.
  if (delta >= CAROUSEL.swipeThreshold) target = start + 1;
  else if (delta <= -CAROUSEL.swipeThreshold) target = start - 1;
  // Keeps the target on an existing slide: start 2 with count 3 and a forward drag gives 3, held
  // at 2. With count 0 the inner result is -1 and the outer one makes it 0.
  return Math.max(0, Math.min(count - 1, target));
}

// A banner that cannot be loaded shows the logo and nothing else: a notice per picture would
// stack one over the other, for a picture the customer needs not act on.
function noteImageError() {
  console.log('[BannerCarousel] banner picture failed');
}

// The browser snaps with CSS; these style keys exist only on the web.
const webSnapList = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const webSnapSlide = { scrollSnapAlign: 'center' } as unknown as ViewStyle;
const isWeb = Platform.OS === 'web';

/** What a banner's picture says: the words it shows, else its place among the banners. */
export function bannerDescription(item: BannerItem, index: number, count: number): string {
  // A title that is not a string, or only spaces, counts as none.
  const title = typeof item.title === 'string' ? item.title.trim() : '';
  if (title !== '') return title;
  return `${strings.catalogue.bannerLabel} ${index + 1}${strings.catalogue.bannerOf}${count}`;
}

function BannerSlide({
  item,
  active,
  width,
  label,
}: {
  item: BannerItem;
  active: boolean;
  width: number;
  label: string;
}) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    Animated.spring(progress, {
      toValue: active ? 1 : 0,
      useNativeDriver: !isWeb,
      friction: 7,
    }).start();
  }, [active, progress]);
  const animated = {
    opacity: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [CAROUSEL.inactiveSlideOpacity, 1],
    }),
    transform: [
      {
        scale: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [CAROUSEL.inactiveSlideScale, 1],
        }),
      },
    ],
  };
  return (
    <Animated.View style={[{ width }, isWeb && webSnapSlide, animated]} testID="banner-slide">
      <FallbackImage
        uri={item.imgurl}
        onFailure={noteImageError}
        testID="banner-picture"
        label={label}
        style={[styles.picture, { width }]}
        accessibilityIgnoresInvertColors
      />
    </Animated.View>
  );
}

/** Promotional banners. The list is taken once, when the carousel is created. */
export function BannerCarousel({ banners }: { banners: BannerItem[] }) {
  // There is no setter, so the number and order of slides stay fixed for the component's life.
  // Anything but an array becomes an empty list.
  const [items] = useState<BannerItem[]>(() => (Array.isArray(banners) ? banners : []));
  const { width } = useWindowDimensions();
  const { sliderWidth, itemWidth, sideInset } = carouselLayout(width);
  const [active, setActive] = useState<number>(CAROUSEL.firstItem);
  const [locked, setLocked] = useState(false);
  const listRef = useRef<FlatList<BannerItem>>(null);
  // The offset at the start of the drag, kept in a ref because a change of it needs no render.
  const dragStart = useRef(0);
  const unlockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Reads the ref at unmount, so the latest timer is cleared and cannot set state afterwards.
  useEffect(() => () => clearTimeout(unlockTimer.current), []);

  // Called by the end of the momentum or by the timer, whichever comes first; clearing the timer
  // stops the second call.
  const unlock = () => {
    clearTimeout(unlockTimer.current);
    setLocked(false);
  };

  // Native: the carousel snaps itself, so the dot moves the moment the snap begins.
  const onScrollBeginDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    dragStart.current = e.nativeEvent.contentOffset.x;
  };
  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Turns the offset into a slide index: with slides of 310, a drag from offset 620 starts at
    // slide 2.
    const start = Math.round(dragStart.current / itemWidth);
    const target = snapTarget(
      start,
      e.nativeEvent.contentOffset.x - dragStart.current,
      items.length,
    );
    setActive(target);
    setLocked(true);
    // Drops an earlier snap's timer, which could otherwise unlock scrolling in the middle of this
    // snap.
    clearTimeout(unlockTimer.current);
    // Bounds the lock, so that scrolling comes back even if no momentum event arrives.
    unlockTimer.current = setTimeout(unlock, CAROUSEL.lockScrollTimeoutMs);
    listRef.current?.scrollToOffset({ offset: target * itemWidth, animated: true });
  };
  // Web: CSS snaps to the centre; the dot follows the slide the scroll is heading to.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!isWeb) return;
    // Rounds to the nearer slide: with slides of 310, an offset of 470 is about 1.5 slides and
    // gives 2. The limits matter when the scroll overshoots an end.
    const nearest = Math.max(
      0,
      Math.min(items.length - 1, Math.round(e.nativeEvent.contentOffset.x / itemWidth)),
    );
    // Scroll events come in quick succession; returning the current value lets React skip the
    // update while the slide is the same.
    setActive((current) => (current === nearest ? current : nearest));
  };

  const viewServiceCard = ({ item, index }: ListRenderItemInfo<BannerItem>) => (
    <BannerSlide
      item={item}
      active={index === active}
      width={itemWidth}
      label={bannerDescription(item, index, items.length)}
    />
  );

  // The focused list moves one banner per arrow key (Home, End: the first, the last).
  const onKeyDown = (e: KeyDownEvent) => {
    const action = keyAction(keyOf(e));
    // Returns before preventDefault, so keys the carousel does not use keep their normal effect.
    // With no banners there is no slide to go to.
    if (action === undefined || action === 'space' || items.length === 0) return;
    // Stops the browser's own scrolling for the key, which would compete with the move below.
    e.preventDefault();
    const last = items.length - 1;
    // Steps count from `active`, not from the scroll offset, so a quick second press goes on from
    // the slide already chosen. At either end the step is held.
    const target =
      action === 'first'
        ? 0
        : action === 'last'
          ? last
          : Math.max(0, Math.min(last, active + (action === 'next' ? 1 : -1)));
    setActive(target);
    listRef.current?.scrollToOffset({ offset: target * itemWidth, animated: true });
  };

  // `items` stays the same when the active slide changes, so extraData tells the list to draw its
  // rows again. Keys join the index to the address, so the same picture may appear twice. The dots
  // are hidden from screen readers on the web, as each picture's label already gives its title or
  // place.
  return (
    <View style={{ width: sliderWidth }}>
      <FlatList
        role="region"
        accessibilityLabel={strings.catalogue.bannerLabel}
        // A Tab stop, so that the keyboard can scroll it.
        tabIndex={0}
        onKeyDown={onKeyDown}
        ref={listRef}
        data={items}
        horizontal
        keyExtractor={(item, index) => `${index}:${item.imgurl}`}
        renderItem={viewServiceCard}
        extraData={active}
        initialNumToRender={CAROUSEL.initialNumToRender}
        initialScrollIndex={items.length > 0 ? CAROUSEL.firstItem : undefined}
        getItemLayout={(_, index) => ({ length: itemWidth, offset: itemWidth * index, index })}
        showsHorizontalScrollIndicator={false}
        decelerationRate="fast"
        scrollEnabled={!locked}
        scrollEventThrottle={16}
        onScrollBeginDrag={onScrollBeginDrag}
        onScrollEndDrag={onScrollEndDrag}
        onMomentumScrollEnd={unlock}
        onScroll={onScroll}
        style={isWeb ? webSnapList : undefined}
        contentContainerStyle={{ paddingHorizontal: sideInset }}
        testID="banner-list"
      />
      {items.length > 0 && (
        <View style={styles.dots} testID="banner-dots" {...webAria({ 'aria-hidden': true })}>
          {items.map((item, index) => (
            <View
              key={`${index}:${item.imgurl}`}
              testID={index === active ? 'banner-dot-active' : 'banner-dot'}
              style={[
                styles.dot,
                { backgroundColor: index === active ? colors.green : colors.dotInactive },
              ]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const DOT = scale(10);

/**
 * The negative top margin draws the dots up over the lower part of the pictures instead of below
 * them.
 */
const styles = StyleSheet.create({
  picture: { height: scale(129), borderRadius: 8 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: -scale(20),
    paddingVertical: 6,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginHorizontal: 4 },
});
