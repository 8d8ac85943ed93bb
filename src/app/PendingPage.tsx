/*
 * Shows a placeholder notice under a title bar, working out the title from the route it was opened
 * under, so one component can serve several routes without props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../ui/colors';
import { routeTitles, type RouteName } from '../ui/routes';
import { ScreenBar } from '../ui/ScreenBar';

/** Stands in for a screen of a later release, under that screen's route. */
export function PendingPage() {
  const route = useRoute();
  // The cast is not checked at run time: a route name missing from routeTitles gives undefined,
  // and the bar then shows the raw route name.
  const title = routeTitles[route.name as RouteName] ?? route.name;
  return (
    <View style={styles.page}>
      <ScreenBar title={title} />
      <View style={styles.body}>
        <MaterialCommunityIcons name="progress-wrench" size={48} color={colors.brand} />
        <Text style={styles.text}>Bu ekran bir sonraki sürümde kullanıma açılacak.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center', color: colors.grey, fontSize: 15 },
});
