/*
 * Checks how notification data becomes the texts the screens show: repairText mends one value,
 * NotificationPayload.fromMap reads a whole map, and payloadFromRemote joins the data and
 * notification parts of a push message. Fixed examples pin exact results, while fast-check
 * generates input in search of values that throw or do not survive a round trip through toMap.
 * Repair runs at every read, so reading back a written map can change a text once more; several
 * tests turn on that.
 */
import fc from 'fast-check';

import { repairTable, repairText } from '../../plant/repairText';
import { memorySettings } from '../../test/fakes';
import { loadPayloadHistory, savePayloadToHistory } from '../history';
import { ChangeRow, NotificationPayload, payloadFromRemote } from '../payload';

/** UTF-8 bytes of a text read back as Latin-1, as a misconfigured server sends them. */
const garble = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

describe('repairText', () => {
  // Entries match parts of words, so a word may be changed in one place only: 'Aracin' becomes
  // 'Araçin', with its last i left as it was. Adding an entry to the table means raising the count
  // here.
  it('has its 61 entries, each applied inside words too', () => {
    expect(repairTable).toHaveLength(61);
    expect(repairText('Aracin Surucusu')).toBe('Araçin Sürücüsu');
    expect(repairText('Recete Guncellendi')).toBe('Reçete Güncellendi');
    expect(repairText('Car?af')).toBe('Carsaf');
  });

  // garble turns 'ı' into the two characters 'Ä±', one for each of its UTF-8 bytes C4 and B1. Both
  // lie within U+00FF, so the bytes can be recovered and decoded again. Absent values become empty
  // texts, and a number becomes its digits.
  it.each([
    [undefined, ''],
    [null, ''],
    [42, '42'],
    ['\u0000\uFFFD', ''],
    [garble('Karışım çimento'), 'Karışım çimento'],
    [garble('ŞANTİYE ağırlığı'), 'ŞANTİYE ağırlığı'],
    // "€" lies above U+00FF, so no re-decoding; the table still applies.
    ['Musteriâ€™s', 'Müşteriâ€™s'],
  ])('%p -> %p', (input, output) => expect(repairText(input)).toBe(output));

  it('applies the table in order: "Iptal" is replaced before "Iptal Et" can match', () => {
    expect(repairText('Iptal Et')).toBe('İptal Et');
  });
});

describe('NotificationPayload', () => {
  const full = {
    title: 'Recete Guncellendi: C30',
    body: 'Degisiklik yapildi',
    event_id: 'E1',
    recete_adi: 'C30 Pompali',
    tarih: '19.12.2026 10:15',
    guncelleyen: 'Kullanici 3',
    bilgisayar: 'SANTRAL-PC',
    degisiklik_notu: 'Nem duzeltmesi',
    mix_once: '90',
    mix_sonra: '120',
    changes_json: JSON.stringify([
      { malzeme: 'Cimento', eski_miktar: '320', yeni_miktar: '335' },
      { malzeme: 'Su', eski_miktar: 180, yeni_miktar: 175 },
    ]),
  };

  it('reads every key, repairs every text and reads back the same from the history', async () => {
    const p = NotificationPayload.fromMap(full);
    expect(p.title).toBe('Reçete Güncellendi: C30');
    expect(p.recete_adi).toBe('C30 Pompalı');
    expect(p.guncelleyen).toBe('Kullanıcı 3');
    // The amounts read as texts, whether they came as texts or as numbers.
    const rows = [
      { malzeme: 'Cimento', eski_miktar: '320', yeni_miktar: '335' },
      { malzeme: 'Su', eski_miktar: '180', yeni_miktar: '175' },
    ];
    // ChangeRow objects are compared through toMap, which gives plain objects that can equal the
    // literals above.
    expect(p.changes.map((c) => c.toMap())).toEqual(rows);
    const { store } = memorySettings();
    await savePayloadToHistory(store, p);
    const [stored] = await loadPayloadHistory(store);
    expect(stored.toMap()).toEqual({
      title: 'Reçete Güncellendi: C30',
      body: 'Değişiklik yapildi',
      event_id: 'E1',
      recete_adi: 'C30 Pompalı',
      tarih: '19.12.2026 10:15',
      guncelleyen: 'Kullanıcı 3',
      bilgisayar: 'SANTRAL-PC',
      degisiklik_notu: 'Nem duzeltmesi',
      mix_once: '90',
      mix_sonra: '120',
      // The rows travel as one text.
      changes_json: JSON.stringify(rows),
    });
    // Compares the whole records, so a field that fromMap reads but toMap leaves out would show up
    // as a difference.
    expect(stored).toEqual(p);
  });

  // The cases follow the fallbacks in order: the title, then the recipe name, then a fixed text. A
  // title of blanks counts as missing, yet ' C35 ' keeps its spaces, so blanks are ignored only in
  // deciding and are not trimmed from the result.
  it.each([
    [{ title: '  ', recete_adi: '' }, 'Recete Guncellendi'],
    [{ recete_adi: 'Hazir beton C25' }, 'Hazır beton C25'],
    [{ title: ' C35 ' }, ' C35 '],
  ])('titles %j as %p', (map, title) => {
    expect(NotificationPayload.fromMap(map).title).toBe(title);
  });

  // The fixed fallback title comes out of the first read without its Turkish letters. toMap then
  // writes it like any other title, and the second read repairs it.
  it('repairs a fallback title when read back from its map', () => {
    const p = NotificationPayload.fromMap({});
    expect(NotificationPayload.fromMap(p.toMap()).title).toBe('Reçete Güncellendi');
  });

  // A bad element costs only itself: the 3 is dropped while Kum stays, its missing amounts read as
  // empty texts. An object in place of the list, broken JSON and a missing value each give no
  // rows.
  it.each([
    ['[3, {"malzeme": "Kum"}]', [{ malzeme: 'Kum', eski_miktar: '', yeni_miktar: '' }]],
    ['{"malzeme": "Kum"}', []],
    ['not json', []],
    [undefined, []],
  ])('changes_json %p gives %j', (changes, rows) => {
    const p = NotificationPayload.fromMap({ changes_json: changes });
    expect(p.changes.map((c) => c.toMap())).toEqual(rows);
  });

  it('never throws and always gives texts, whatever it is given', () => {
    // Real keys are mixed with random ones so that many generated maps reach the fields the parser
    // reads. The values include JSON texts, which lets changes_json sometimes hold something that
    // parses.
    const anyMap = fc.dictionary(
      fc.oneof(
        fc.constantFrom('title', 'body', 'changes_json', 'recete_adi', 'mix_once'),
        fc.string(),
      ),
      fc.oneof(fc.jsonValue(), fc.json(), fc.string()),
    );
    // Bare JSON values and arbitrary JavaScript values go in beside the maps, because the promise
    // covers input that is no map at all.
    fc.assert(
      fc.property(fc.oneof(anyMap, fc.jsonValue(), fc.anything()), (input) => {
        const p = NotificationPayload.fromMap(input);
        for (const v of Object.values(p.toMap())) expect(typeof v).toBe('string');
        // A blank title can only be a recipe name made of blanks.
        if (p.title.trim() === '') expect(p.title).toBe(p.recete_adi);
        for (const c of p.changes) expect(c).toBeInstanceOf(ChangeRow);
      }),
      { numRuns: 500 },
    );
    // The predicate returns a boolean, and fast-check counts false as a failure, so no expect is
    // needed.
    fc.assert(fc.property(fc.anything(), (v) => typeof repairText(v) === 'string'));
  });

  it('reads back the record it wrote, once its texts are clean', () => {
    // Capitals, digits and Turkish letters: no garbling marker and no word of the
    // replacement table can be formed, so the repair leaves such texts alone.
    const clean = fc.string({
      unit: fc.constantFrom(...'ABCIKMRSTZ 0129.,-/:çğıöşüÇĞİÖŞÜ'.split('')),
    });
    const record = fc.record({
      title: clean,
      body: clean,
      event_id: clean,
      recete_adi: clean,
      tarih: clean,
      degisiklik_notu: clean,
      changes: fc.array(fc.record({ malzeme: clean, eski_miktar: clean, yeni_miktar: clean })),
    });
    fc.assert(
      fc.property(record, ({ changes, ...texts }) => {
        // The rows go in as JSON text because fromMap reads them from changes_json in that form.
        const p = NotificationPayload.fromMap({ ...texts, changes_json: JSON.stringify(changes) });
        const again = NotificationPayload.fromMap(p.toMap());
        // When title and recipe name are both empty, the fallback title gets in, and that is the
        // one text the second read changes. The first title is put back before comparing, so
        // everything else must still match.
        if (p.title === 'Recete Guncellendi') {
          expect(again.title).toBe('Reçete Güncellendi');
          expect({ ...again.toMap(), title: p.title }).toEqual(p.toMap());
        } else {
          expect(again.toMap()).toEqual(p.toMap());
        }
      }),
      { numRuns: 300 },
    );
  });

  it('undoes one layer of garbling per read, so a thrice-garbled text needs three', () => {
    const garble = (t: string) => String.fromCharCode(...new TextEncoder().encode(t));
    // The first fromMap already removes one layer, so reads[0] is garbled twice, reads[1] once and
    // reads[2] not at all. The fourth read shows that a clean text with Turkish letters is then
    // left alone.
    const thrice = garble(garble(garble('Karışım süresi')));
    const reads = [NotificationPayload.fromMap({ body: thrice })];
    for (let i = 0; i < 3; i++) reads.push(NotificationPayload.fromMap(reads[i].toMap()));
    expect(reads.map((r) => r.body)).toEqual([
      garble(garble('Karışım süresi')),
      garble('Karışım süresi'),
      'Karışım süresi',
      'Karışım süresi',
    ]);
  });
});

describe('payloadFromRemote', () => {
  // Texts taken from the notification part are repaired too: 'Siparis hazir' becomes 'Sipariş
  // hazır'.
  it('takes a missing title and body from the notification part', () => {
    const p = payloadFromRemote({
      data: {},
      notification: { title: 'Santiye', body: 'Siparis hazir' },
    });
    expect([p.title, p.body]).toEqual(['Şantiye', 'Sipariş hazır']);
  });

  // The body key is present but empty, which counts as missing. The note from the data part is
  // used before the notification's own body, so 'başka' appears nowhere.
  it('lets the data part win, and uses the note for an empty body', () => {
    const p = payloadFromRemote({
      data: { title: 'C30', body: '', degisiklik_notu: 'Musteri istegi' },
      notification: { title: 'başka', body: 'başka' },
    });
    expect([p.title, p.body]).toEqual(['C30', 'Müşteri istegi']);
  });

  // Three blanks count as no title here as well, so the fixed fallback text is used.
  it('falls back when the notification title is blank', () => {
    expect(payloadFromRemote({ data: {}, notification: { title: '   ' } }).title).toBe(
      'Recete Guncellendi',
    );
  });
});
