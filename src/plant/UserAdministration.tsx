/*
 * Draws the administrator's form for new users, the list of users and the question asked before a
 * delete. Everything shown comes from one KullaniciYonetimiController, which UserAdministration
 * and DeleteDialog each follow through usePartState. The bin on a row only calls _silmeyiSor; the
 * dialog appears once silinecek is set, and its "Sil" button calls _silmeyiOnayla. While the
 * delete runs, siliniyor holds the user's id, which turns that row's button into a spinner and
 * disables the others.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Portal, Text, Tooltip } from 'react-native-paper';

import { Field, kit, Message, usePartState } from './settingsKit';
import { rolAdi, rozetHarfi, type Kullanici, type KullaniciYonetimiController } from './userAdmin';
import { BrandButton } from '../ui/BrandButton';
import { SectionCard } from '../ui/cards';
import { CheckRow } from '../ui/CheckRow';
import { argb, BRAND, colors, shades, textOn, withOpacity } from '../ui/colors';
import { Dialog, DialogButton } from '../ui/Dialog';
import { useDismissKeys } from '../ui/dismissKeys';
import { Icon } from '../ui/Icon';

// The dialog's surface is a light grey; its red word is deepened to be read there.
const DANGER_ON_DIALOG = textOn(shades.danger, shades.dialog);

/**
 * UserAdministration and DeleteDialog must be given the same controller, since the bin pressed in
 * the one opens the question in the other through shared state.
 */
type Props = { c: KullaniciYonetimiController };

/** An administrator's part of the screen: a new user's form and the list of users. */
export function UserAdministration({ c }: Props) {
  // One state object feeds the form, the message and the list. The message under the form is
  // therefore also where the outcome of a delete is read.
  const s = usePartState(c);
  // Turns the form into the customer variant: five more fields, the limit check box and another
  // button text. Switching it off unmounts those fields, but their texts stay in the controller's
  // state and are there again when it is switched back on.
  const musteri = s.musteriKullanicisi;
  // The list has three faces: a spinner while loading, the rows, or the hint to press "Yenile",
  // which an empty list shows as well. The index in a row's key keeps keys unique when id and name
  // are missing; the second row with id 2 and the name operator gets "1:2:operator". The null test
  // before comparing siliniyor with k.id keeps a row whose id is null from showing a spinner when
  // nothing is being deleted.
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
        <View style={kit.grow}>
          <Text style={styles.switchTitle}>Müşteri kullanıcısı</Text>
          <Text style={kit.grey}>Sevkiyat sitesine eklenir ve mobilde müşteri ekranı açar</Text>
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
      <BrandButton
        variant="outlined"
        icon="account-plus"
        onPress={() => void c._kullaniciEkle()}
        busy={s.ekleniyor}
        style={styles.outlinedButton}
        contentStyle={kit.fullButtonContent}
      >
        {musteri ? 'Müşteri Kullanıcısı Ekle' : 'Kullanıcı Ekle'}
      </BrandButton>

      <View style={styles.listHeader}>
        <Text style={styles.listTitle} accessibilityRole="header">
          Kayıtlı Kullanıcılar
        </Text>
        <BrandButton
          variant="text"
          icon="refresh"
          compact
          onPress={() => void c._kullanicilariYukle()}
          disabled={s.kullanicilarYukleniyor}
        >
          Yenile
        </BrandButton>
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
        <Text style={kit.grey}>{"Listeyi görmek için Yenile'ye basın."}</Text>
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
  /**
   * The name may be empty. The row then shows no name, while its labels say "Adsız" so that a
   * screen reader still has something to read.
   */
  kullanici: Kullanici;
  /**
   * Left undefined when silinebilir refuses the user; the row then has no delete button at all,
   * rather than a disabled one.
   */
  onDelete?: () => void;
  /** This user's delete is on its way. */
  siliniyor?: boolean;
  /** Some delete is on its way: the others wait for it. */
  silmeBekliyor?: boolean;
}) {
  // Chooses only the badge colour. The role word comes from rolAdi and the letter from rozetHarfi.
  const admin = kullanici.rol === 'admin';
  // Serves both as the tooltip and as the accessibility label, because the button itself is an
  // icon without text. The tests find the button by this wording.
  const label = `${kullanici.kullaniciAdi || 'Adsız'} kullanıcısını sil`;
  // The spinner is tested before onDelete, so the row being deleted loses its button although it
  // may still be deletable. It sits in the same 48 by 48 box as the button, which keeps the name
  // column from changing width when the two swap. silmeBekliyor both blocks the press and fades
  // the icon on the remaining rows.
  return (
    <View style={styles.userRow}>
      <View
        style={[styles.badge, { backgroundColor: admin ? colors.brand : argb(shades.teal) }]}
        testID="rozet"
      >
        <Text style={styles.badgeText}>{rozetHarfi(kullanici)}</Text>
      </View>
      <View style={kit.grow}>
        <Text style={styles.rowName} numberOfLines={1}>
          {kullanici.kullaniciAdi}
        </Text>
        <Text style={kit.grey}>{rolAdi(kullanici.rol)}</Text>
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

/** Asks the administrator before a user is deleted. */
export function DeleteDialog({ c }: Props) {
  // The user in question, or null when nothing is asked. The dialog has no open flag of its own,
  // so cancelling and confirming close it by way of the controller.
  const kullanici = usePartState(c).silinecek;
  // Has to stand above the early return: React requires the same hooks in the same order on each
  // render, and this component switches between drawing nothing and drawing the dialog. The first
  // argument tells the hook whether a question is open.
  useDismissKeys(kullanici !== null, c._silmeyiIptal);
  // Mounted only while asking: Paper hides a dialog reopened during its fade-out.
  if (kullanici === null) return null;
  // A nameless user is named by id, so the user with id 4 and an empty name appears as "#4" and
  // the administrator can still tell who is meant.
  const ad = kullanici.kullaniciAdi || `#${kullanici.id}`;
  // Dismissing the dialog and pressing "Vazgeç" share one handler. _silmeyiIptal is handed over as
  // a bare reference, without its controller, so it must not depend on being called as
  // c._silmeyiIptal(). _silmeyiOnayla is called on c inside an arrow, and void marks its result as
  // deliberately not awaited.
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

/**
 * The knob is moved by its left margin alone. Off, it starts at -2; on, it starts at 18 and ends
 * at 18 + 20 = 38, which is 2 past the 36 wide track, so it overhangs equally at both ends. Being
 * 20 high on a 14 high track, it is centred by justifyContent and stands out 3 above and below.
 * iconButton's 48 by 48 is checked by a page test.
 */
const styles = StyleSheet.create({
  track: {
    width: 36,
    height: 14,
    borderRadius: 7,
    backgroundColor: colors.switchOff,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: withOpacity(BRAND, 0.5) },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    marginLeft: -2,
    backgroundColor: colors.switchThumb,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  thumbOn: { marginLeft: 18, backgroundColor: colors.brand },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  switchTitle: { fontWeight: '700', fontSize: 15, color: colors.ink },
  checkRow: { paddingHorizontal: 0, minHeight: 48 },
  checkLabel: { fontSize: 14, color: colors.ink, textAlign: 'left' },
  outlinedButton: { borderRadius: 12, borderColor: colors.brand },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  listTitle: { fontWeight: '700', fontSize: 15, color: colors.ink },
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
    borderColor: colors.line,
    backgroundColor: colors.fieldFill,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: '700', fontSize: 16 },
  rowName: { fontWeight: '700', fontSize: 15, color: colors.ink },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  waiting: { opacity: 0.4 },
});
