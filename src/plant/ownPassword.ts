/*
 * Holds the state of a password form and submits it. Typed values enter the state as they are;
 * submitting trims them, stops at a blank one or when offline, and otherwise sends both. One
 * message field reports each of these results.
 */
import { OFFLINE_TEXT, type SettingsRequests } from './settingsSession';
import { Controller } from '../ui/controller';

export interface SifreState {
  mevcutSifre: string;
  yeniSifre: string;
  sifreKaydediliyor: boolean;
  sifreMesaji: string;
}

export type SifreField = 'mevcutSifre' | 'yeniSifre';

/** The signed-in user's own password change, open to every role. */
export class SifreController extends Controller<SifreState> {
  constructor(private readonly requests: SettingsRequests) {
    super({ mevcutSifre: '', yeniSifre: '', sifreKaydediliyor: false, sifreMesaji: '' });
  }

  /**
   * The cast is needed because a computed key of a union type widens to a plain string index.
   */
  setAlan = (key: SifreField, value: string): void =>
    this.setState({ [key]: value } as Partial<SifreState>);

  _sifreDegistir = async (): Promise<void> => {
    // A second tap while the change is on its way sends nothing.
    if (this.state.sifreKaydediliyor) return;
    // " abc " is sent as "abc", and a value of only spaces counts as empty.
    const eski = this.state.mevcutSifre.trim();
    const yeni = this.state.yeniSifre.trim();
    if (eski === '' || yeni === '') {
      this.setState({ sifreMesaji: 'Her iki alan da dolu olmalı' });
      return;
    }
    if (this.requests.offline) {
      this.setState({ sifreMesaji: OFFLINE_TEXT });
      return;
    }
    // Must precede the await, or a second call could pass the check above.
    this.setState({ sifreKaydediliyor: true, sifreMesaji: '' });
    const outcome = await this.requests.send('/api/auth/change-password', {
      eski_sifre: eski,
      yeni_sifre: yeni,
    });
    if (!this.shown) return;
    if (outcome.ok) {
      this.setState({
        mevcutSifre: '',
        yeniSifre: '',
        sifreMesaji: '✓ Şifre başarıyla değiştirildi',
      });
    } else {
      // Both typed values stay after a failure; only success empties them.
      this.setState({ sifreMesaji: outcome.text ?? '✗ Hata' });
    }
    this.setState({ sifreKaydediliyor: false });
  };
}
