/*
 * Checks how texts sent by a server are made fit for the screen: hosts, IP addresses, URLs and
 * file paths are cut out, and markup is reduced to its words. The tables pair removals with near
 * misses that must come through unchanged, so a wider pattern has to satisfy both sides. The last
 * tests call withoutAddresses directly with very long inputs.
 */
import { readableServerText, withoutAddresses } from '../serverText';

describe('server texts on screen', () => {
  it.each([
    [
      'SQLSTATE[HY000] [2002] Connection refused (10.0.0.5:3306)',
      'SQLSTATE[HY000] [2002] Connection refused',
    ],
    ['Bağlanılamadı: 192.168.1.20', 'Bağlanılamadı'],
    ['cURL error 7: Failed to connect to logo.firma.local:8080', 'cURL error 7: Failed to connect'],
    ['Bkz. https://destek.firma.com.tr/kb?id=4 adresi', 'Bkz. adresi'],
    ['Sunucu [::1]:8788 yanıt vermedi', 'Sunucu yanıt vermedi'],
    ['localhost:5432 kapalı', 'kapalı'],
    ["Host 'db.internal:3306' reddetti", 'Host reddetti'],
    // Nothing left to read: the screen's own text takes over.
    ['(10.0.0.5:3306)', null],
    ['http://10.0.0.5:8788/api/logo', null],
    // No address: the text stays exactly as sent, numbers and dots included.
    ['Cari 120.01.001 bulunamadı', 'Cari 120.01.001 bulunamadı'],
    ['Sürüm 1.2.3 gerekli: saat 10:30', 'Sürüm 1.2.3 gerekli: saat 10:30'],
    ['  -  ', '  -  '],
    ['', null],
    [42, '42'],
    [null, null],
  ])('%p is shown as %p', (raw, shown) => {
    expect(readableServerText(raw)).toBe(shown);
  });
});

describe('addresses and server file paths', () => {
  it.each([
    ['Connection to 10.0.0.5 failed', 'Connection failed'],
    ['http://10.0.0.5/app hatası', 'hatası'],
    ['Onaylandı (db 10.0.0.5:3306)', 'Onaylandı'],
    ['getaddrinfo for db.santral.local failed', 'getaddrinfo failed'],
    ['Bağlantı db.internal:5432 kapalı', 'Bağlantı kapalı'],
    ['fe80::1%eth0:3306 yanıt vermedi', 'yanıt vermedi'],
    ['Sunucu [2001:db8::5]:3306 kapalı', 'Sunucu kapalı'],
    ['Sunucu 2001:db8::5:3306 kapalı', 'Sunucu kapalı'],
    ['Sunucu 2001:0db8:85a3:0000:0000:8a2e:0370:7334 kapalı', 'Sunucu kapalı'],
    ['Uncaught PDOException in /var/www/html/app/mobile_api.php:120', 'Uncaught PDOException'],
    ['Hata C:\\inetpub\\wwwroot\\api.php dosyasında', 'Hata dosyasında'],
    ['bkz. …/file.php:120', 'bkz. …'],
    ['include(app/config.php): failed in /var/www/x.php on line 12', 'include: failed'],
    ['Sunucu localhost:5432', 'Sunucu'],
  ])('%p reads %p', (raw, shown) => {
    expect(readableServerText(raw)).toBe(shown);
  });

  // Each text resembles an address in some way: dots as in a host, colons as in a port, slashes as
  // in a path. A bare file name such as 'ekstre.pdf' is kept too.
  it.each([
    ['Sipariş No. 5'],
    ['v1.2'],
    ['3.5 m³'],
    ['C30/37'],
    ['Beton A.Ş. onaylandı'],
    ['Kayıt yok.Tekrar deneyin'],
    ['ekstre.pdf hazır'],
    ['saat 10:30:45'],
    ['e.g. deneme'],
    ['Hata 1045: erişim reddedildi'],
    ['20 m³/saat pompa'],
    ['Tutar 1.250,00 ₺'],
  ])('%p stays as it was sent', (raw) => {
    expect(readableServerText(raw)).toBe(raw);
  });

  // The style rules vanish with their element, entities are decoded, and the br becomes a space so
  // that the words around it do not run together. A closing b adds no space before the colon.
  it('reads an HTML page as its words', () => {
    expect(
      readableServerText(
        '<html><head><style>b{color:red}</style></head><body><b>Fatal error</b>: Kayıt &amp; sipariş<br/>bulunamadı</body></html>',
      ),
    ).toBe('Fatal error: Kayıt & sipariş bulunamadı');
  });

  // Long runs that keep starting an address without completing one, the kind of input on which a
  // backtracking pattern becomes very slow. They must also come back unchanged.
  it.each([
    ['dotted labels', 'a.'.repeat(16_000)],
    ['open brackets', '('.repeat(32_000)],
    ['blanks', `x${' '.repeat(32_000)}y`],
    ['colons', 'x:'.repeat(16_000)],
    ['slashes', 'a/'.repeat(16_000)],
    ['a long scheme', `${'h'.repeat(32_000)}:/`],
  ])('reads a 32,000-character text of %s whole', (_name, raw) => {
    // Compared as a flag: a failure would otherwise print both texts whole.
    expect(withoutAddresses(raw) === raw).toBe(true);
  });

  it('takes every address out of a long text full of them', () => {
    // The doubled brackets check that both pairs go once their content is removed, so each
    // repetition shrinks to 'Hata' with a single space between them.
    const raw = 'Hata db.internal:5432 ((10.0.0.5)) '.repeat(1_000);
    expect(withoutAddresses(raw)).toBe(Array(1_000).fill('Hata').join(' '));
  });
});
