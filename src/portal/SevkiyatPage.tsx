import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useDeps } from '../app/deps';
import { peek, release } from '../ui/handover';
import type { RootStackParamList } from '../ui/routes';
import { ScreenBar } from '../ui/ScreenBar';

/**
 * The shipment portal screen. Its orders, plans and statements come in a later release;
 * until then it keeps the portal session and offers the portal's logout.
 */
export function SevkiyatPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'SevkiyatPage'>>();
  const { store, config } = useDeps();
  const logoutKey = route.params?.logoutKey;
  const onLogout = peek<() => void>(logoutKey);
  useEffect(() => () => release(logoutKey), [logoutKey]);

  const logout = async () => {
    try {
      await store.clearPortalSession(config.plantUrl);
    } catch {
      // The callback still leads back to the sign-in.
    }
    onLogout?.();
  };

  return (
    <View style={styles.page}>
      <ScreenBar
        title="Sevkiyat"
        actions={
          onLogout ? (
            <Appbar.Action
              icon="logout"
              color="#fff"
              onPress={() => void logout()}
              accessibilityLabel="Çıkış"
            />
          ) : null
        }
      />
      <View style={styles.body}>
        <Text style={styles.text}>
          Sipariş ve sevkiyat ekranı bir sonraki sürümde kullanıma açılacak.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F6F7' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', color: '#6b7780', fontSize: 15 },
});
