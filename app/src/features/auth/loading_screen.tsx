import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { colorString, useVayoColors } from 'vayo_ui';

/** Shown while the stored session is read: an empty page with a centred progress indicator. */
export function LoadingScreen() {
  const colors = useVayoColors();
  return (
    <View style={[styles.page, { backgroundColor: colorString(colors.background) }]} testID="loading-screen">
      <ActivityIndicator color={colorString(colors.primary)} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
