import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Platform,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { Button, Portal, Text, Tooltip } from 'react-native-paper';

import { useDeps } from '../deps';
import { useDismissKeys } from '../ui/dismissKeys';
import { Icon } from '../ui/Icon';
import { SectionCard, type IconName } from '../ui/cards';
import { argb, BRAND, colors, textOn, withOpacity } from '../ui/colors';
import { useController } from '../ui/controller';
import { peek } from '../ui/handover';
import type { RootStackParamList } from '../ui/routes';
import { ScreenBar } from '../ui/ScreenBar';
import { SessionBand } from '../ui/SessionBand';
import {
  SettingsController,
  rolAdi,
  rozetHarfi,
  type Kullanici,
  type SettingsField,
  type SettingsHome,
  type SettingsState,
} from './settings';
import { CheckRow } from '../ui/CheckRow';
import { Dialog, DialogButton } from '../ui/Dialog';

const FIELD_FILL = argb(0xfff8fbfc);
const FIELD_LINE = argb(0xffd8e1e6);
const LIGHT_BLUE = argb(0xffe3f2fd);
const TEAL = argb(0xff2a9d8f);
const DARK = '#17343b';

// The box shows the focus; the browser's focus ring around the input would be a second one.
// React Native's types know no "none" here, react-native-web passes it on as CSS.
const NO_FOCUS_RING = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});

// Only reached when the menu that opened the screen is gone (a reload on this route).
const NO_HOME: SettingsHome = {
  state: { apiUrl: '', kullaniciAdi: '', rol: '' },
  _sessionToken: '',
};

// The dialog's surface is a light grey; its red word is deepened to be read there.
const DANGER_ON_DIALOG = textOn(0xffe74c3c, 0xffe4e9eb);

/** The result texts: green when they begin with "✓", else red. */
export function messageColor(message: string): string {
  return message.startsWith('✓') ? textOn(0xff4caf50) : textOn(0xffe74c3c);
}

/** Own password for everyone; the plant's users for an administrator. */
function SettingsPage() {
  const route = useRoute<RouteProp<RootStackParamList, '_SettingsPage'>>();
  const deps = useDeps();
  const [c, s] = useController(
    () => new SettingsController(deps, peek<SettingsHome>(route.params?.homeKey) ?? NO_HOME),
  );
  const admin = c._isAdmin;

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
          <View style={styles.grow}>
            <Text style={styles.userName}>{c.kullaniciAdi}</Text>
            <Text style={styles.grey}>{admin ? 'Yönetici' : 'Kullanıcı'}</Text>
          </View>
        </View>

        <SectionCard title="Şifre Değiştir" subtitle="Mevcut şifrenizi değiştirin.">
          <Field c={c} s={s} name="mevcutSifre" label="Mevcut Şifre" icon="lock-outline" secret />
          <Field c={c} s={s} name="yeniSifre" label="Yeni Şifre" icon="lock" secret />
          <Message text={s.sifreMesaji} />
          <Button
            mode="contained"
            onPress={() => void c._sifreDegistir()}
            disabled={s.sifreKaydediliyor}
            aria-busy={s.sifreKaydediliyor}
            icon={
              s.sifreKaydediliyor
                ? () => <ActivityIndicator size="small" color={colors.white} />
                : 'content-save'
            }
            buttonColor={colors.brand}
            textColor={colors.white}
            style={styles.fullButton}
            contentStyle={styles.fullButtonContent}
          >
            Kaydet
          </Button>
        </SectionCard>

        {admin ? <UserAdministration c={c} s={s} /> : null}
      </ScrollView>
      <DeleteDialog c={c} kullanici={s.silinecek} />
    </View>
  );
}

// The house names keep their underscore; the linter only knows capitalised components.
export const _SettingsPage = SettingsPage;

type Props = { c: SettingsController; s: SettingsState };

function UserAdministration({ c, s }: Props) {
  const musteri = s.musteriKullanicisi;
  return (
    <SectionCard
      title="Kullanıcı Yönetimi"
      subtitle="Uygulamaya erişebilecek kullanıcıları yönetin."
    >
      <Pressable
        onPress={() => c.setMusteriKullanicisi(!musteri)}
        accessibilityRole="switch"
        accessibilityLabel="Müşteri kullanıcısı"
        aria-checked={musteri}
        style={styles.switchRow}
      >
        <View style={styles.grow}>
          <Text style={styles.switchTitle}>Müşteri kullanıcısı</Text>
          <Text style={styles.grey}>Sevkiyat sitesine eklenir ve mobilde müşteri ekranı açar</Text>
        </View>
        {/* The whole row is the switch; the knob is only drawn, so it is neither tapped
            twice nor a second, hidden stop for the keyboard. */}
        <View style={[styles.track, musteri && styles.trackOn]}>
          <View style={[styles.thumb, musteri && styles.thumbOn]} />
        </View>
      </Pressable>
      <Field c={c} s={s} name="yeniKullaniciAdi" label="Kullanıcı Adı" icon="account-plus" />
      <Field c={c} s={s} name="yeniKullaniciSifre" label="Şifre" icon="lock" secret />
      {musteri ? (
        <>
          <Field
            c={c}
            s={s}
            name="firmaAdi"
            label="Firma / Müşteri Adı"
            hint="Firma adı"
            icon="domain"
          />
          <Field c={c} s={s} name="telefon" label="Telefon" icon="phone" keyboardType="phone-pad" />
          <Field
            c={c}
            s={s}
            name="eposta"
            label="E-posta"
            icon="email-outline"
            keyboardType="email-address"
          />
          <Field c={c} s={s} name="logoCariKodu" label="Logo Cari Kodu" icon="barcode" />
          <Field
            c={c}
            s={s}
            name="siparisHakki"
            label="Sipariş Hakkı (m³)"
            hint="0"
            icon="truck-delivery-outline"
            keyboardType="decimal-pad"
          />
          <CheckRow
            label="Bu müşteri için m³ limitini aktif et"
            checked={s.limitAktif}
            onPress={() => c.setLimitAktif(!s.limitAktif)}
            color={colors.brand}
            style={styles.checkRow}
            labelStyle={styles.checkLabel}
          />
        </>
      ) : null}
      <Message text={s.yonetimMesaji} />
      <Button
        mode="outlined"
        icon={
          s.ekleniyor
            ? () => <ActivityIndicator size="small" color={colors.brand} />
            : 'account-plus'
        }
        onPress={() => void c._kullaniciEkle()}
        disabled={s.ekleniyor}
        aria-busy={s.ekleniyor}
        textColor={colors.brand}
        style={styles.outlinedButton}
        contentStyle={styles.fullButtonContent}
      >
        {musteri ? 'Müşteri Kullanıcısı Ekle' : 'Kullanıcı Ekle'}
      </Button>

      <View style={styles.listHeader}>
        <Text style={styles.listTitle} accessibilityRole="header">
          Kayıtlı Kullanıcılar
        </Text>
        <Button
          mode="text"
          icon="refresh"
          compact
          onPress={() => void c._kullanicilariYukle()}
          disabled={s.kullanicilarYukleniyor}
          textColor={colors.brand}
          contentStyle={styles.smallButton}
        >
          Yenile
        </Button>
      </View>
      {s.kullanicilarYukleniyor ? (
        <ActivityIndicator
          color={colors.brand}
          accessibilityLabel="Yükleniyor"
          style={styles.busy}
        />
      ) : s.kullanicilar.length > 0 ? (
        s.kullanicilar.map((k, i) => (
          <_KullaniciSatiri
            key={`${i}:${k.id ?? ''}:${k.kullaniciAdi}`}
            kullanici={k}
            onDelete={c.silinebilir(k) ? () => c._silmeyiSor(k) : undefined}
            siliniyor={s.siliniyor !== null && s.siliniyor === k.id}
            silmeBekliyor={s.siliniyor !== null}
          />
        ))
      ) : (
        <Text style={styles.grey}>{"Listeyi görmek için Yenile'ye basın."}</Text>
      )}
    </SectionCard>
  );
}

/** One user: badge, name, role, and a delete button except on the own row. */
export function _KullaniciSatiri({
  kullanici,
  onDelete,
  siliniyor = false,
  silmeBekliyor = false,
}: {
  kullanici: Kullanici;
  onDelete?: () => void;
  /** This user's delete is on its way. */
  siliniyor?: boolean;
  /** Some delete is on its way: the others wait for it. */
  silmeBekliyor?: boolean;
}) {
  const admin = kullanici.rol === 'admin';
  const label = `${kullanici.kullaniciAdi || 'Adsız'} kullanıcısını sil`;
  return (
    <View style={styles.userRow}>
      <View style={[styles.badge, { backgroundColor: admin ? colors.brand : TEAL }]} testID="rozet">
        <Text style={styles.badgeText}>{rozetHarfi(kullanici)}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={styles.rowName} numberOfLines={1}>
          {kullanici.kullaniciAdi}
        </Text>
        <Text style={styles.grey}>{rolAdi(kullanici.rol)}</Text>
      </View>
      {siliniyor ? (
        <View style={styles.iconButton}>
          <ActivityIndicator
            size="small"
            color={colors.danger}
            accessibilityLabel={`${kullanici.kullaniciAdi || 'Adsız'} siliniyor`}
          />
        </View>
      ) : onDelete ? (
        <Tooltip title={label}>
          <Pressable
            onPress={onDelete}
            disabled={silmeBekliyor}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: silmeBekliyor }}
            style={({ pressed }) => [
              styles.iconButton,
              pressed && styles.pressed,
              silmeBekliyor && styles.waiting,
            ]}
          >
            <Icon name="delete-outline" size={24} color={colors.danger} />
          </Pressable>
        </Tooltip>
      ) : null}
    </View>
  );
}

function DeleteDialog({ c, kullanici }: { c: SettingsController; kullanici: Kullanici | null }) {
  useDismissKeys(kullanici !== null, c._silmeyiIptal);
  // Mounted only while asking: Paper hides a dialog reopened during its fade-out.
  if (kullanici === null) return null;
  const ad = kullanici.kullaniciAdi || `#${kullanici.id}`;
  return (
    <Portal>
      <Dialog visible onDismiss={c._silmeyiIptal}>
        <Dialog.Title>Kullanıcı silinsin mi?</Dialog.Title>
        <Dialog.Content>
          <Text>{`"${ad}" kullanıcısı silinecek. Bu işlem geri alınamaz.`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={c._silmeyiIptal} textColor={colors.brand}>
            Vazgeç
          </DialogButton>
          <DialogButton onPress={() => void c._silmeyiOnayla()} textColor={DANGER_ON_DIALOG}>
            Sil
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export const OTURUM_BITTI_METNI = 'Oturum süresi doldu. Lütfen tekrar giriş yapın.';

function Message({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Text style={[styles.message, { color: messageColor(text) }]} aria-live="polite">
      {text}
    </Text>
  );
}

function Field({
  c,
  s,
  name,
  ...rest
}: Props & { name: SettingsField } & Omit<
    Parameters<typeof _StyledField>[0],
    'value' | 'onChangeText'
  >) {
  return <_StyledField value={s[name]} onChangeText={(t) => c.setAlan(name, t)} {...rest} />;
}

/**
 * The screen's input: a filled single-line field with its icon in front and a thin border
 * that turns brand-coloured while it has the focus.
 */
function StyledField(props: {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint?: string;
  icon: IconName;
  secret?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[styles.field, focused ? styles.fieldFocused : null]}
      testID={`alan:${props.label}`}
    >
      <Icon
        name={props.icon}
        size={20}
        color={focused ? colors.brand : colors.grey}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <View style={styles.grow}>
        {/* The field itself carries the label as its name; read once, not twice. */}
        <Text style={[styles.fieldLabel, focused && styles.fieldLabelFocused]} aria-hidden>
          {props.label}
        </Text>
        <TextInput
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.hint}
          placeholderTextColor="#8a979d"
          secureTextEntry={props.secret}
          keyboardType={props.keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={props.label}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.fieldInput, NO_FOCUS_RING]}
        />
      </View>
    </View>
  );
}

export const _StyledField = StyledField;

const styles = StyleSheet.create({
  track: {
    width: 36,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#b9c3c7',
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: withOpacity(BRAND, 0.5) },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    marginLeft: -2,
    backgroundColor: '#fafafa',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  thumbOn: { marginLeft: 18, backgroundColor: colors.brand },
  page: { flex: 1, backgroundColor: colors.pageBackground },
  scroll: { padding: 16, gap: 14, paddingBottom: 32 },
  grow: { flex: 1 },
  grey: { color: colors.grey, fontSize: 13 },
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
    backgroundColor: LIGHT_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  userName: { fontWeight: '700', fontSize: 17, color: DARK },
  message: { fontWeight: '600', fontSize: 14 },
  fullButton: { borderRadius: 12 },
  outlinedButton: { borderRadius: 12, borderColor: colors.brand },
  fullButtonContent: { minHeight: 50 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  switchTitle: { fontWeight: '700', fontSize: 15, color: DARK },
  checkRow: { paddingHorizontal: 0, minHeight: 48 },
  checkLabel: { fontSize: 14, color: DARK, textAlign: 'left' },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  listTitle: { fontWeight: '700', fontSize: 15, color: DARK },
  smallButton: { minHeight: 48 },
  busy: { paddingVertical: 12 },
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: FIELD_LINE,
    backgroundColor: FIELD_FILL,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: '700', fontSize: 16 },
  rowName: { fontWeight: '700', fontSize: 15, color: DARK },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  waiting: { opacity: 0.4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: FIELD_LINE,
    backgroundColor: FIELD_FILL,
  },
  // The wider border eats into the padding, so the text does not move.
  fieldFocused: { borderColor: colors.brand, borderWidth: 1.4, paddingHorizontal: 11.6 },
  // The label is drawn over the top of the input, so the whole field height is the input's
  // press area while everything stays where it was drawn.
  fieldLabel: { position: 'absolute', top: 6, left: 0, fontSize: 12, color: colors.grey },
  fieldLabelFocused: { color: colors.brand },
  fieldInput: {
    fontSize: 15,
    color: '#1d2b30',
    paddingTop: 28,
    paddingBottom: 6,
    paddingHorizontal: 0,
  },
});
