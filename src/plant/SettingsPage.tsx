/*
 * Draws the settings screen from one SettingsController, built from the session that the opening
 * menu left under the route's homeKey. The controller's two parts, sifre and yonetim, go to the
 * password card and to the user administration, which draw themselves from their own part. When
 * the state says oturumBitti, a band above the scrolled content leads back to the sign-in.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useDeps } from '../deps';
import { OwnPasswordCard } from './OwnPasswordCard';
import { SettingsController } from './settings';
import { kit } from './settingsKit';
import type { SettingsHome } from './settingsSession';
import { DeleteDialog, UserAdministration } from './UserAdministration';
import { colors } from '../ui/colors';
import { useController } from '../ui/controller';
import { peek } from '../ui/handover';
import { Icon } from '../ui/Icon';
import type { RootStackParamList } from '../ui/routes';
import { ScreenBar } from '../ui/ScreenBar';
import { SessionBand } from '../ui/SessionBand';

// Only reached when the menu that opened the screen is gone (a reload on this route).
const NO_HOME: SettingsHome = {
  state: { apiUrl: '', kullaniciAdi: '', rol: '' },
  _sessionToken: '',
};

/**
 * The page test spells this text out instead of importing it, so a new wording has to be entered
 * there too.
 */
export const OTURUM_BITTI_METNI = 'Oturum süresi doldu. Lütfen tekrar giriş yapın.';

/** Own password for everyone; the plant's users for an administrator. */
function SettingsPage() {
  const route = useRoute<RouteProp<RootStackParamList, '_SettingsPage'>>();
  const deps = useDeps();
  // The route carries only a key, and the session itself is looked up by it. Missing params and an
  // unknown key both fall through to NO_HOME, so the controller is built with a home in either
  // case.
  const [c, s] = useController(
    () => new SettingsController(deps, peek<SettingsHome>(route.params?.homeKey) ?? NO_HOME),
  );
  // Picks the icon and the role word, and decides whether UserAdministration is mounted at all.
  const admin = c._isAdmin;

  // The dialog stands outside the admin check because it draws nothing while no user is up for
  // deletion. With keyboardShouldPersistTaps set to "handled", a tap on a button works while the
  // keyboard is open; by default the first tap would only close the keyboard.
  return (
    <View style={styles.page}>
      <ScreenBar title="Ayarlar" />
      {s.oturumBitti ? (
        <SessionBand message={OTURUM_BITTI_METNI} onSignIn={() => void c._yenidenGiris()} />
      ) : null}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.userCard}>
          <View style={styles.userIcon}>
            <Icon
              name={admin ? 'shield-account' : 'account'}
              size={28}
              color={colors.brand}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
          </View>
          <View style={kit.grow}>
            <Text style={styles.userName}>{c.kullaniciAdi}</Text>
            <Text style={kit.grey}>{admin ? 'Yönetici' : 'Kullanıcı'}</Text>
          </View>
        </View>

        <OwnPasswordCard c={c.sifre} />

        {admin ? <UserAdministration c={c.yonetim} /> : null}
      </ScrollView>
      <DeleteDialog c={c.yonetim} />
    </View>
  );
}

// The house names keep their underscore; the linter only knows capitalised components.
export const _SettingsPage = SettingsPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  scroll: { padding: 16, gap: 14, paddingBottom: 32 },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.white,
    borderRadius: 24,
    padding: 16,
  },
  userIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: colors.infoSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  userName: { fontWeight: '700', fontSize: 17, color: colors.ink },
});
