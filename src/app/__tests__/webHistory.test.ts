/*
 * Checks the mapping between navigation states and browser addresses in both directions. Going
 * out, the top route decides the path; coming in, a path is reduced to a row name and rebuilt as a
 * single gate route carrying that name.
 */
import { pathOfState, rowOfPath, stateOfPath } from '../webHistory';

/**
 * Builds a minimal state with distinct keys and no index; the last route given is the top one.
 */
const stack = (...routes: { name: string; params?: object }[]) => ({
  routes: routes.map((r, i) => ({ key: `k${i}`, ...r })),
});

describe('browser addresses', () => {
  it.each([
    [stack({ name: 'GirisPage' }), '/giris'],
    [stack({ name: 'HomePage' }), '/'],
    [
      stack({ name: 'HomePage' }, { name: 'CariListePage' }, { name: 'CariEkstrePage' }),
      '/cari/ekstre',
    ],
    [stack({ name: 'GirisKontrolPage', params: { hedef: 'sefer' } }), '/sefer'],
    [stack({ name: 'GirisKontrolPage' }), '/'],
  ])('%j is shown at %s', (state, path) => {
    expect(pathOfState(state)).toBe(path);
  });

  // Addresses end up in browser history, so sessions and passwords from the params must stay out
  // of them.
  it('never puts what a screen was handed into the address', () => {
    const state = stack(
      { name: 'HomePage' },
      {
        name: 'MaliyetPage',
        params: { sessionToken: 'gizli', savedPassword: 'sifre', baseUrl: 'http://a' },
      },
    );
    expect(pathOfState(state)).toBe('/maliyet');
  });

  // Only the first segment counts, without query or fragment, so '/cari/ekstre?x=1' gives 'cari'.
  // '/constructor' guards against finding a name that every object inherits.
  it.each([
    ['/carsaf', 'carsaf'],
    ['/cari/ekstre?x=1', 'cari'],
    ['/maliyet/simulasyon', 'maliyet'],
    ['/bildirimler/detay#a', 'bildirimler'],
    ['//ayarlar', 'ayarlar'],
    ['/', undefined],
    ['/giris', undefined],
    ['/bilinmeyen', undefined],
    ['/constructor', undefined],
  ])('%s rebuilds through the gate as %s', (path, row) => {
    expect(rowOfPath(path)).toBe(row);
    expect(stateOfPath(path)).toEqual(
      row === undefined
        ? undefined
        : { routes: [{ name: 'GirisKontrolPage', params: { hedef: row } }] },
    );
  });
});
