/*
 * Draws one fixed screen, the testing title centred on a white page; it takes no props and keeps
 * no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../components/theme';
import { startStrings as strings } from '../texts/startStrings';

export default function TestingPage() {
  return (
    <View style={styles.page}>
      <Text>{strings.testing.title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
