import { sessionExpired } from './session';
import { OFFLINE_TEXT, type SettingsRequests } from './settingsSession';
import { asObject, type JsonObject } from '../platform/json';
import { Controller } from '../ui/controller';

/** One entry of the user list, read leniently from the server's object. */
export interface Kullanici {
  /** Null when the server's `id` is not a whole number: such a user cannot be deleted. */
  id: number | null;
  kullaniciAdi: string;
  rol: string;
}

export function kullaniciOku(map: JsonObject): Kullanici {
  const { id, kullanici_adi, rol } = map;
  return {
    id: typeof id === 'number' && Number.isInteger(id) ? id : null,
    kullaniciAdi: typeof kullanici_adi === 'string' ? kullanici_adi : '',
    rol: typeof rol === 'string' ? rol : '',
  };
}

/** The badge letter: the name's first character in Turkish upper case, or "?". */
export function rozetHarfi(kullanici: Kullanici): string {
  const first = [...kullanici.kullaniciAdi][0];
  return first === undefined ? '?' : first.toLocaleUpperCase('tr');
}

export const rolAdi = (rol: string) => (rol === 'admin' ? 'Yönetici' : 'Kullanıcı');

export interface YonetimState {
  kullanicilar: readonly Kullanici[];
  kullanicilarYukleniyor: boolean;
  yeniKullaniciAdi: string;
  yeniKullaniciSifre: string;
  firmaAdi: string;
  telefon: string;
  eposta: string;
  logoCariKodu: string;
  siparisHakki: string;
  musteriKullanicisi: boolean;
  limitAktif: boolean;
  yonetimMesaji: string;
  /** The user whose delete waits for the administrator's confirmation. */
  silinecek: Kullanici | null;
  /** An add is on its way: the button waits for it. */
  ekleniyor: boolean;
  /** The id of the user whose delete is on its way. */
  siliniyor: number | null;
}

export type YonetimField =
  | 'yeniKullaniciAdi'
  | 'yeniKullaniciSifre'
  | 'firmaAdi'
  | 'telefon'
  | 'eposta'
  | 'logoCariKodu'
  | 'siparisHakki';

const EMPTY_NEW_USER = {
  yeniKullaniciAdi: '',
  yeniKullaniciSifre: '',
  firmaAdi: '',
  telefon: '',
  eposta: '',
  logoCariKodu: '',
  siparisHakki: '',
} as const;

/** An administrator's list of the plant's users, with adding and deleting them. */
export class KullaniciYonetimiController extends Controller<YonetimState> {
  /** `kullaniciAdi`: the signed-in user, whose own row offers no delete. */
  constructor(
    private readonly requests: SettingsRequests,
    private readonly kullaniciAdi: () => string,
  ) {
    super({
      kullanicilar: [],
      kullanicilarYukleniyor: false,
      ...EMPTY_NEW_USER,
      musteriKullanicisi: false,
      limitAktif: false,
      yonetimMesaji: '',
      silinecek: null,
      ekleniyor: false,
      siliniyor: null,
    });
  }

  /** The signed-in user's own row offers no delete. */
  silinebilir(kullanici: Kullanici): boolean {
    return kullanici.kullaniciAdi !== this.kullaniciAdi();
  }

  setAlan = (key: YonetimField, value: string): void =>
    this.setState({ [key]: value } as Partial<YonetimState>);

  setMusteriKullanicisi = (on: boolean): void => this.setState({ musteriKullanicisi: on });

  setLimitAktif = (on: boolean): void => this.setState({ limitAktif: on });

  /** The list as the server has it now, or null when it could not be read. */
  private async guncelListe(): Promise<readonly Kullanici[] | null> {
    return (await this._kullanicilariYukle()) ? this.state.kullanicilar : null;
  }

  /** Reloads the list; true when this load's answer is the list now shown. */
  _kullanicilariYukle = async (): Promise<boolean> => {
    const current = this.latest('kullanicilar');
    this.setState({ kullanicilarYukleniyor: true });
    const outcome = await this.requests.send('/api/auth/users', {});
    // A load started later answers for the list (and its flag): this older answer would
    // bring back the list from before an add or a delete.
    if (!current()) return false;
    if (outcome.ok) {
      const list = asObject(outcome.answer)?.kullanicilar;
      const kullanicilar = Array.isArray(list)
        ? list.flatMap((item) => {
            const map = asObject(item);
            return map === null ? [] : [kullaniciOku(map)];
          })
        : [];
      this.setState({ kullanicilar });
    }
    this.setState({ kullanicilarYukleniyor: false });
    return outcome.ok;
  };

  _kullaniciEkle = async (): Promise<void> => {
    const s = this.state;
    // One add at a time: a double tap must not create the user and then be refused for him.
    if (s.ekleniyor) return;
    const kullaniciAdi = s.yeniKullaniciAdi.trim();
    const sifre = s.yeniKullaniciSifre.trim();
    if (kullaniciAdi === '' || sifre === '') return;
    if (this.requests.offline) {
      this.setState({ yonetimMesaji: OFFLINE_TEXT });
      return;
    }
    const musteri = s.musteriKullanicisi;
    const fields: JsonObject = { kullanici_adi: kullaniciAdi, sifre, rol: 'user' };
    if (musteri) {
      Object.assign(fields, {
        name: s.firmaAdi.trim() || kullaniciAdi,
        phone: s.telefon.trim(),
        email: s.eposta.trim(),
        logo_cari_kod: s.logoCariKodu.trim(),
        m3_limit: s.siparisHakki.trim() || '0',
        m3_limit_enabled: s.limitAktif,
      });
    }
    this.setState({ ekleniyor: true });
    const outcome = await this.requests.send(
      musteri ? '/api/auth/add-customer-user' : '/api/auth/add-user',
      fields,
    );
    if (!this.shown) return;
    let eklendi = outcome.ok;
    if (!outcome.ok && outcome.timedOut) {
      // The server may have taken it all the same: its list says, and nothing is sent again.
      const liste = await this.guncelListe();
      if (!this.shown) return;
      eklendi = liste?.some((k) => k.kullaniciAdi === kullaniciAdi) ?? false;
    }
    this.setState({ ekleniyor: false });
    if (!eklendi) {
      this.setState({
        yonetimMesaji: (!outcome.ok && outcome.text) || '✗ Kullanıcı eklenemedi',
      });
      return;
    }
    this.setState({
      ...EMPTY_NEW_USER,
      limitAktif: false,
      yonetimMesaji: musteri
        ? '✓ Müşteri kullanıcısı sevkiyat sistemine eklendi'
        : '✓ Kullanıcı eklendi',
    });
    if (outcome.ok) await this._kullanicilariYukle();
  };

  /** A row's delete button: asks first; a user without a whole-number id cannot be deleted. */
  _silmeyiSor = (kullanici: Kullanici): void => {
    if (kullanici.id === null || this.state.siliniyor !== null) return;
    this.setState({ silinecek: kullanici });
  };

  _silmeyiIptal = (): void => this.setState({ silinecek: null });

  _silmeyiOnayla = async (): Promise<void> => {
    const kullanici = this.state.silinecek;
    this.setState({ silinecek: null });
    if (kullanici?.id == null) return;
    await this._kullaniciSil(kullanici.id);
  };

  _kullaniciSil = async (id: number): Promise<void> => {
    if (this.requests.offline) {
      this.setState({ yonetimMesaji: OFFLINE_TEXT });
      return;
    }
    // One delete at a time; the row shows it is on its way.
    if (this.state.siliniyor !== null) return;
    this.setState({ siliniyor: id });
    const outcome = await this.requests.send('/api/auth/delete-user', { id });
    if (!this.shown) return;
    this.setState({ siliniyor: null });
    if (outcome.ok) {
      this.setState({ yonetimMesaji: '' });
      await this._kullanicilariYukle();
      return;
    }
    this.setState({ yonetimMesaji: outcome.text ?? '✗ Kullanıcı silinemedi' });
    // A refused session would refuse the list too.
    if (sessionExpired(outcome)) return;
    // Whatever the server did, its list is the truth. A request that timed out may have
    // been carried out; one that never reached the server leaves the list as it was.
    if (outcome.status === undefined && !outcome.timedOut) return;
    const liste = await this.guncelListe();
    if (this.shown && outcome.timedOut && liste !== null && !liste.some((k) => k.id === id)) {
      this.setState({ yonetimMesaji: '' });
    }
  };
}
