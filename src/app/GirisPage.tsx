/*
 * Renders the sign-in form as a thin view over a controller. The controller hook hands back the
 * controller and its current state; the fields display that state and send each edit back through
 * the controller's setters, so the component holds no form values itself. The keyboard's submit
 * key on the password field and the button start the same sign-in call, whose progress and failure
 * come back as the busy flag and the error text. Flags in the same state decide whether the server
 * address field and the access code dialog are shown.
 */
import { useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { AccessCodeDialog } from './AccessCodeDialog';
import { useDeps } from '../deps';
import { GirisController } from './login';
import { usePrefetchWhenShown } from './screens';
import { colors } from '../ui/colors';
import { useController } from '../ui/controller';
import { Icon } from '../ui/Icon';
import { IconPress } from '../ui/IconPress';
import { passwordEye } from '../ui/PasswordEye';

// Drawn at 64 dp; the WebP scales come from `npm run logo`.
const logo = require('../../assets/images/logo.webp');

/** The one sign-in screen, for plant staff and portal users alike. */
export function GirisPage() {
  // Used twice: the controller receives the whole object, and config.plantUrl becomes the
  // placeholder of the address field. A placeholder is only a hint, so while s.adres is empty the
  // user sees the plant's address although the state still holds an empty string.
  const deps = useDeps();
  // Called for its effect alone. Like the other hooks here it must run unconditionally before the
  // return, because React matches hooks between renders by their call order.
  usePrefetchWhenShown({ onFirstInput: true });
  // The methods of c are passed as bare props (c.setAdres, c._girisYap, c.ayarAc), so they must
  // work without c as their receiver; one that relied on a call-time "this" would lose it. As
  // press and submit handlers they are also given the event as first argument. adresUyarisi is
  // read from c and not from s, so a changed warning appears only when this component renders
  // again.
  const [c, s] = useController(() => new GirisController(deps));
  // Lets the "next" key of the user name field move focus to the password. The ref is null until
  // that field is mounted, hence the optional call. submitBehavior="submit" keeps the first field
  // from blurring on its own, so the keyboard need not close between the two.
  const passwordRef = useRef<NativeTextInput>(null);

  // With keyboardShouldPersistTaps="handled" a tap on the button works while the keyboard is open,
  // instead of being spent on closing it. No error is the empty string, but no address warning is
  // null, so the two tests differ. The button's accessibilityLabel keeps its name when the spinner
  // replaces the text.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.logoBox}>
            <Image source={logo} style={styles.logo} accessibilityLabel="Karvena logosu" />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Karvena
          </Text>
          <Text style={styles.subtitle}>Santral Yönetim Sistemi</Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>Sipariş • Takip • Ekstre</Text>
          </View>

          <View style={styles.card}>
            <View style={styles.cardHead}>
              <View style={styles.flex}>
                <Text style={styles.heading}>Giriş Yap</Text>
                <Text style={styles.headingLine}>Hesabınızla güvenli şekilde devam edin</Text>
              </View>
              <IconPress
                icon="cog-outline"
                color={colors.grey}
                label="Ayarlar"
                onPress={c._serverAyarSifresiIste}
              />
            </View>

            {s.adresGorunur ? (
              <TextInput
                mode="outlined"
                label="Server Adresi"
                accessibilityLabel="Server Adresi"
                placeholder={deps.config.plantUrl}
                value={s.adres}
                onChangeText={c.setAdres}
                keyboardType="url"
                autoCapitalize="none"
                autoCorrect={false}
                error={c.adresUyarisi !== null}
                style={styles.field}
              />
            ) : null}
            {s.adresGorunur && c.adresUyarisi !== null ? (
              <Text style={styles.addressHint} accessibilityLiveRegion="polite">
                {c.adresUyarisi}
              </Text>
            ) : null}

            <TextInput
              mode="outlined"
              label="Kullanıcı Adı"
              accessibilityLabel="Kullanıcı Adı"
              value={s.kullaniciAdi}
              onChangeText={c.setKullaniciAdi}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              submitBehavior="submit"
              style={styles.field}
            />
            <TextInput
              ref={passwordRef}
              mode="outlined"
              label="Şifre"
              accessibilityLabel="Şifre"
              value={s.sifre}
              onChangeText={c.setSifre}
              secureTextEntry={!s.sifreGorunur}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={c._girisYap}
              style={styles.field}
              right={passwordEye(s.sifreGorunur, c.toggleSifreGorunur)}
            />

            {s.error !== '' ? (
              <View style={styles.errorBox} accessibilityRole="alert">
                <Icon name="alert-circle" size={20} color={colors.danger} />
                <Text style={styles.errorText}>{s.error}</Text>
              </View>
            ) : null}

            <Pressable
              onPress={c._girisYap}
              disabled={s.busy}
              accessibilityRole="button"
              accessibilityLabel="Giriş Yap"
              aria-disabled={s.busy}
              aria-busy={s.busy}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              {s.busy ? (
                <ActivityIndicator color={colors.white} size="small" testID="giris-busy" />
              ) : (
                <Text style={styles.buttonText}>Giriş Yap</Text>
              )}
            </Pressable>
          </View>
        </View>
      </ScrollView>
      <AccessCodeDialog
        visible={s.ayarDialog}
        onOpen={c.ayarAc}
        onCancel={c.ayarVazgec}
        onDismiss={c.ayarKapat}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow on the scroll content centres a short form yet lets a tall one grow past the window and
 * scroll. The column fills narrow screens and stops at 430: a window 390 wide leaves 390 - 2 * 20
 * = 350 for it, one 800 wide leaves 760, of which it takes 430, centred. The shadow properties
 * serve iOS and elevation serves Android, so both are set. The button has a minHeight and not a
 * height, so enlarged system text can stretch it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.loginBackground },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 430, alignSelf: 'center', alignItems: 'stretch' },
  flex: { flex: 1 },
  logoBox: {
    width: 82,
    height: 82,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  logo: { width: 64, height: 64 },
  title: {
    marginTop: 16,
    fontSize: 32,
    fontWeight: '900',
    color: colors.ink,
    textAlign: 'center',
  },
  subtitle: { marginTop: 4, fontSize: 15, color: colors.loginSubtitle, textAlign: 'center' },
  pill: {
    marginTop: 10,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.loginPill,
  },
  pillText: { fontSize: 12, color: colors.brand, fontWeight: '600' },
  card: {
    marginTop: 24,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 20,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
  },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  heading: { fontSize: 20, fontWeight: '800', color: colors.ink },
  headingLine: { marginTop: 2, fontSize: 13, color: colors.grey },
  field: { marginTop: 12, backgroundColor: colors.white },
  errorBox: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: colors.dangerSoft,
    borderColor: colors.dangerBorder,
  },
  errorText: { flex: 1, color: colors.danger, fontSize: 14 },
  addressHint: { color: colors.danger, fontSize: 13, marginTop: 4, marginHorizontal: 4 },
  button: {
    marginTop: 18,
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: colors.loginButton,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
