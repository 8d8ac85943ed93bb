/*
 * Creates the portal's controller and chooses what to render from its state: a spinner while
 * loading, the sign-in form without a session token, otherwise the operation view or the customer
 * portal. Views and sheets receive the same controller `c` and state `s`, so an action taken in
 * one shows in the others through the state. The session number ties local view state to its
 * session: when it changes, the body and sheets are mounted afresh. The staff's order detail is
 * the one piece of portal state kept in this component.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Fragment, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { useDeps } from '../deps';
import { CustomerPortal } from './CustomerPortal';
import { NotificationsSheet } from './NotificationsSheet';
import { OperationOrderSheet, type StaffDetail } from './OperationOrderSheet';
import { OperationView } from './OperationView';
import { OptionSheet } from './OptionSheet';
import { OrderDetailSheet } from './OrderDetailSheet';
import { OrderDialogs } from './OrderDialogs';
import { OrderSheet } from './OrderSheet';
import { ParcelSheet } from './ParcelSheet';
import { SevkiyatController } from './SevkiyatController';
import { ShipmentEditorSheet } from './ShipmentEditorSheet';
import { SignInForm } from './SignInForm';
import { colors, portalColors } from '../ui/colors';
import { useController } from '../ui/controller';
import { peek, release } from '../ui/handover';
import { IconPress } from '../ui/IconPress';
import { KeptLine } from '../ui/KeptLine';
import type { RootStackParamList } from '../ui/routes';
import { ScreenBar } from '../ui/ScreenBar';

/** The shipment portal: its own sign-in, the customer portal, or the operation view. */
export function SevkiyatPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'SevkiyatPage'>>();
  const deps = useDeps();
  // The route carries a key, not the callback itself; without route params the key is undefined.
  const logoutKey = route.params?.logoutKey;
  const [c, s] = useController(() => new SevkiyatController(deps, peek<() => void>(logoutKey)));
  // Setting up this effect does nothing; the cleanup it returns releases the key on unmount or
  // when the key changes. The controller has read the callback with `peek` by then.
  useEffect(() => () => release(logoutKey), [logoutKey]);
  // The staff's order detail keeps the busy flag of the moment it opened, so it lives here,
  // marked with its session: a detail of an ended session is not shown to the next user.
  const [opened, setStaffDetail] = useState<(StaffDetail & { session: number }) | null>(null);
  // The stored detail is hidden by comparison, not cleared: one opened in session 3 stops showing
  // as soon as `endSession` moves the state to 4.
  const staffDetail = opened !== null && opened.session === s.session ? opened : null;

  // This early return has to stay below all the hooks above it, since React needs the same hooks
  // in the same order on each render.
  if (s.loading) {
    return (
      <View style={[styles.page, styles.center]}>
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Yükleniyor" />
      </View>
    );
  }

  const signedIn = s.sessionToken !== '';
  let body;
  // Checked before the customer portal, which is the fallback: a signed-in user who is not an
  // operation user gets the customer view.
  const operation = signedIn && c._isOperationUser;
  // `onOpenOrder` reads `c.state` instead of `s`, so the busy flag and session number are those at
  // the moment of the tap, not those of the last render.
  if (!signedIn) body = <SignInForm c={c} s={s} />;
  else if (operation)
    body = (
      <OperationView
        c={c}
        s={s}
        onOpenOrder={(order) =>
          setStaffDetail({ order, busy: c.state.busy, session: c.state.session })
        }
      />
    );
  else body = <CustomerPortal c={c} s={s} />;

  // The bar lies outside the keyed views, so it stays mounted when the session changes. Refresh
  // and sign-out are disabled while busy, but the notifications stay reachable.
  // `OperationOrderSheet` gets null for customers, so a staff detail can't open over their portal.
  return (
    <View style={styles.page}>
      <ScreenBar
        title="Sevkiyat"
        actions={
          signedIn ? (
            <>
              <IconPress
                inset={false}
                icon="bell-outline"
                label="Bildirimler"
                color={colors.white}
                badge={c._unreadNotificationCount}
                onPress={c._openNotifications}
              />
              <IconPress
                inset={false}
                icon="refresh"
                label="Yenile"
                color={colors.white}
                disabled={s.busy}
                onPress={c._refresh}
              />
              <IconPress
                inset={false}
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
      {signedIn ? <KeptLine at={s.keptAt} now={deps.clock.now()} /> : null}
      {/* Keyed on the session: what a view holds itself (a typed reason, a search, a scroll
          position) goes with the session it was made in. */}
      <View style={styles.body} key={`body-${s.session}`}>
        {body}
      </View>
      {signedIn ? (
        <Fragment key={`sheets-${s.session}`}>
          <OrderDetailSheet c={c} s={s} />
          <OperationOrderSheet
            detail={operation ? staffDetail : null}
            onClose={() => setStaffDetail(null)}
            onCommand={c._runOperationOrderAction}
          />
          <NotificationsSheet c={c} s={s} />
          <ShipmentEditorSheet c={c} s={s} />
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
        </Fragment>
      ) : null}
    </View>
  );
}

/**
 * The spinner combines `page` with `center`; `body` takes the height left under the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: portalColors.pageBackground },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
});
