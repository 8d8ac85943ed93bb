import { readableServerText } from '../serverText';

describe('server texts on screen', () => {
  it.each([
    [
      'SQLSTATE[HY000] [2002] Connection refused (10.0.0.5:3306)',
      'SQLSTATE[HY000] [2002] Connection refused',
    ],
    ['Bağlanılamadı: 192.168.1.20', 'Bağlanılamadı'],
    [
      'cURL error 7: Failed to connect to logo.firma.local:8080',
      'cURL error 7: Failed to connect to',
    ],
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
