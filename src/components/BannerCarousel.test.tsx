/*
 * Exercises the banner carousel from its plain calculations to the rendered list. Slide widths,
 * snap targets and descriptions are checked as direct function calls. The rendered cases fire
 * scroll, key and picture-error events, then read the result from the slides, the dots and the
 * list's props. Rendering and events are awaited, so each assertion sees the updated tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { BannerCarousel, bannerDescription, carouselLayout, snapTarget } from './BannerCarousel';
import { logoPicture } from './FallbackImage';

/**
 * The number in each address lets a test tell which banner kept its own picture.
 */
const banners = [1, 2, 3].map((n) => ({ imgurl: `http://127.0.0.1/banner-${n}.png` }));

/**
 * The pattern matches active and inactive dots alike, so the index found is the active dot's place
 * in the whole row. It is -1 when no dot is active.
 */
const activeDot = () =>
  screen
    .getAllByTestId(/^banner-dot(-active)?$/)
    .findIndex((dot) => dot.props.testID === 'banner-dot-active');

const scrollEvent = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });

describe('BannerCarousel', () => {
  test.each([360, 412, 768])('slides of window %i minus the scaled 50 units', (width) => {
    const { sliderWidth, itemWidth, sideInset } = carouselLayout(width);
    expect(sliderWidth).toBe(width);
    // moderateScale works from the device's window, not from the width passed in, so the same
    // amount comes off in each row. The factor 0.25 applies a quarter of the full scaling.
    expect(itemWidth).toBe(Math.round(width - moderateScale(50, 0.25)));
    expect(Number.isInteger(itemWidth)).toBe(true);
    // The active slide sits in the centre.
    expect(sideInset * 2 + itemWidth).toBe(width);
  });

  test('inactive slides are drawn at 94% size and 20% opacity', async () => {
    await render(<BannerCarousel banners={banners} />);
    // Flattening merges nested style arrays into one object, so the values compared are those that
    // win.
    const [first, second] = screen
      .getAllByTestId('banner-slide')
      .map((slide) => StyleSheet.flatten(slide.props.style));
    expect(first).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    expect(second).toMatchObject({ opacity: 0.2, transform: [{ scale: 0.94 }] });
  });

  test('a horizontal list that renders three slides at start, first slide active', async () => {
    await render(<BannerCarousel banners={banners} />);
    const list = screen.getByTestId('banner-list');
    expect(list.props.horizontal).toBe(true);
    expect(list.props.initialNumToRender).toBe(3);
    expect(screen.getAllByTestId(/^banner-dot(-active)?$/)).toHaveLength(3);
    expect(activeDot()).toBe(0);
  });

  // The first two rows bracket the distance needed to change slides: 10 stays, 25 moves on. A
  // negative distance goes back. The last two rows pull past an end and stay on slide 2 and slide
  // 0.
  test.each([
    [0, 25, 3, 1],
    [0, 10, 3, 0],
    [1, -30, 3, 0],
    [2, 40, 3, 2],
    [0, -40, 3, 0],
  ])('a drag from slide %i by %i (of %i) snaps to slide %i', (start, delta, count, target) => {
    expect(snapTarget(start, delta, count)).toBe(target);
  });

  test('the dot moves when the snap begins and scrolling locks until it ends', async () => {
    await render(<BannerCarousel banners={banners} />);
    const list = screen.getByTestId('banner-list');
    const { itemWidth } = carouselLayout(750);
    // The drag covers 40, more than the 25 that already suffices in the table above, so the target
    // is slide 1. The dot must show it on release, before the momentum ends.
    await fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
    await fireEvent(list, 'scrollEndDrag', scrollEvent(40));
    expect(activeDot()).toBe(1);
    expect(screen.getByTestId('banner-list').props.scrollEnabled).toBe(false);
    await fireEvent(list, 'momentumScrollEnd', scrollEvent(itemWidth));
    expect(screen.getByTestId('banner-list').props.scrollEnabled).toBe(true);
  });

  test('later changes of the input are ignored', async () => {
    await render(<BannerCarousel banners={banners} />);
    // The new input holds one banner, so three slides afterwards show that the first input is
    // still in use.
    await screen.rerender(<BannerCarousel banners={banners.slice(0, 1)} />);
    expect(screen.getAllByTestId('banner-slide')).toHaveLength(3);
  });

  test('an empty list gives no slides and no dots', async () => {
    await render(<BannerCarousel banners={[]} />);
    // The query variants return an empty list or null, where the get variants would throw on a
    // missing element.
    expect(screen.queryAllByTestId('banner-slide')).toHaveLength(0);
    expect(screen.queryByTestId('banner-dots')).toBeNull();
  });

  test('failed pictures each show the logo quietly: no alert, the others stay', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(<BannerCarousel banners={banners} />);
    // The third picture gets no error and serves as the control.
    const pictures = screen.getAllByTestId('banner-picture').slice(0, 2);
    // The handlers are called directly, so act is needed to flush their state updates. Both
    // failures fall in one batch, and neither may undo the other's replacement.
    await act(async () => {
      for (const picture of pictures) picture.props.onError({ nativeEvent: { error: 'x' } });
    });
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('banner-picture').map((picture) => picture.props.source)).toEqual([
      logoPicture,
      logoPicture,
      { uri: 'http://127.0.0.1/banner-3.png' },
    ]);
    alert.mockRestore();
    log.mockRestore();
  });

  test('the focused list moves one banner per arrow key, not past the ends', async () => {
    await render(<BannerCarousel banners={banners} />);
    const list = screen.getByTestId('banner-list');
    const press = (key: string) =>
      fireEvent(list, 'keyDown', { nativeEvent: { key }, preventDefault: jest.fn() });
    await press('ArrowRight');
    expect(activeDot()).toBe(1);
    // End goes to slide 2 and the arrow after it must stay there; Home and ArrowLeft below do the
    // same at slide 0.
    await press('End');
    await press('ArrowRight');
    expect(activeDot()).toBe(2);
    await press('ArrowLeft');
    expect(activeDot()).toBe(1);
    await press('Home');
    await press('ArrowLeft');
    expect(activeDot()).toBe(0);
  });

  test.each([
    [{ imgurl: 'x', title: ' Creambath di rumah ' }, 'Creambath di rumah'],
    [{ imgurl: 'x', title: '' }, 'Banner promo 2 dari 3'],
    [{ imgurl: 'x' }, 'Banner promo 2 dari 3'],
  ])('banner %j is described as %s', (item, text) => {
    // The index counts from 0 but the text from 1, so index 1 of 3 reads "2 dari 3". An empty
    // title falls back to this text just as a missing one does, and a real title is trimmed.
    expect(bannerDescription(item, 1, 3)).toBe(text);
  });
});
