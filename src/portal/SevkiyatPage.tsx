import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';

import { useDeps } from '../app/deps';
import { argb, colors } from '../ui/colors';
import { useController } from '../ui/controller';
import { peek, release } from '../ui/handover';
import type { RootStackParamList } from '../ui/routes';
import { ScreenBar } from '../ui/ScreenBar';
import { CustomerPortal } from './CustomerPortal';
import { NotificationsSheet } from './NotificationsSheet';
import { OptionSheet } from './OptionSheet';
import { OrderDetailSheet } from './OrderDetailSheet';
import { OrderDialogs } from './OrderDialogs';
import { OrderSheet } from './OrderSheet';
import { ParcelSheet } from './ParcelSheet';
import { IconAction } from './parts';
import { SevkiyatController } from './SevkiyatController';
import { SignInForm } from './SignInForm';

/** The shipment portal: its own sign-in, the customer portal, or the operation view. */
export function SevkiyatPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'SevkiyatPage'>>();
  const deps = useDeps();
  const logoutKey = route.params?.logoutKey;
  const [c, s] = useController(() => new SevkiyatController(deps, peek<() => void>(logoutKey)));
  useEffect(() => () => release(logoutKey), [logoutKey]);

  if (s.loading) {
    return (
      <View style={[styles.page, styles.center]}>
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Yükleniyor" />
      </View>
    );
  }

  const signedIn = s.sessionToken !== '';
  let body;
  if (!signedIn) body = <SignInForm c={c} s={s} />;
  else if (c._isOperationUser) body = <OperationComing />;
  else body = <CustomerPortal c={c} s={s} />;

  return (
    <View style={styles.page}>
      <ScreenBar
        title="Sevkiyat"
        actions={
          signedIn ? (
            <>
              <IconAction
                icon="bell-outline"
                label="Bildirimler"
                color={colors.white}
                badge={c._unreadNotificationCount}
                onPress={c._openNotifications}
              />
              <IconAction
                icon="refresh"
                label="Yenile"
                color={colors.white}
                disabled={s.busy}
                onPress={c._refresh}
              />
              <IconAction
                icon="logout"
                label="Çıkış"
                color={colors.white}
                disabled={s.busy}
                onPress={c._logout}
              />
            </>
          ) : null
        }
      />
      <View style={styles.body}>{body}</View>
      {signedIn ? (
        <>
          <OrderDetailSheet c={c} s={s} />
          <NotificationsSheet c={c} s={s} />
          {/* Later sheets lie above earlier ones: the pickers over the form. */}
          <OrderSheet c={c} s={s} />
          <OptionSheet c={c} s={s} />
          <ParcelSheet c={c} s={s} />
          <OrderDialogs c={c} s={s} />
          <Portal>
            <Snackbar
              visible={s.toast !== null}
              onDismiss={c.dismissToast}
              duration={Snackbar.DURATION_SHORT}
              onIconPress={c.dismissToast}
              iconAccessibilityLabel="Kapat"
            >
              {s.toast ?? ''}
            </Snackbar>
          </Portal>
        </>
      ) : null}
    </View>
  );
}

/** Stands where the shipment staff's screen comes. */
function OperationComing() {
  return (
    <View style={styles.center}>
      <MaterialCommunityIcons
        name="clipboard-clock-outline"
        size={48}
        color={argb(0xff90a4ae)}
        aria-hidden
      />
      <Text style={styles.text}>Operasyon ekranı bir sonraki sürümde kullanıma açılacak.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff3f6f7) },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center', color: colors.grey, fontSize: 15 },
});
