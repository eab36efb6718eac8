import { View } from 'react-native';
import type { ViewProps } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

// The web's safe area: without `viewport-fit=cover` in the page's viewport (public/index.html)
// every browser reports no insets, so the library would only measure zeros. These stand-ins keep
// its weight out of the start-up script; add that setting and this file must measure again.

export { useScreenInsets as useSafeAreaInsets } from '../components/screenInsets';

export function SafeAreaProvider(props: ViewProps) {
  return <View {...props} style={[{ flex: 1 }, props.style]} />;
}

export function SafeAreaView({ edges: _edges, ...props }: ViewProps & { edges?: Edge[] }) {
  return <View {...props} />;
}
