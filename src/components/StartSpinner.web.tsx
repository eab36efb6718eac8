import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

const h = createElement;

/**
 * The large black activity indicator, drawn as the page's own splash draws it
 * (public/index.html), so that the app's first frame takes over from the splash unchanged. It
 * stands for react-native-web's ActivityIndicator, which the start-up script does without.
 */
export function StartSpinner() {
  return (
    <View role="progressbar" aria-valuemin={0} aria-valuemax={1} style={styles.box}>
      <View style={styles.turning}>
        {h(
          'svg',
          { viewBox: '0 0 32 32', width: '100%', height: '100%', 'aria-hidden': true },
          h(
            'g',
            { fill: 'none', stroke: '#000000', strokeWidth: 4 },
            h('circle', { cx: 16, cy: 16, r: 14, opacity: 0.2 }),
            h('circle', { cx: 16, cy: 16, r: 14, strokeDasharray: 80, strokeDashoffset: 60 }),
          ),
        )}
      </View>
    </View>
  );
}

// react-native-web's own animation style keys, unknown to React Native's types.
const turning = {
  width: 36,
  height: 36,
  animationDuration: '0.75s',
  animationKeyframes: [
    { '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  turning,
});
