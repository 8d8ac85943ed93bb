/*
 * Fixes how untyped portal values become text, integers, lists, statuses and roles, and how
 * damaged Turkish text is restored. Tables give exact results, and the properties then send
 * arbitrary values through the same functions. garble and garbleTimes create the encoding damage
 * that the repair has to undo. sevkiyatTextRaw restores the encoding alone, while sevkiyatText
 * also mends known words in which letters were lost to "?".
 */
import fc from 'fast-check';

import {
  asInt,
  asText,
  canChangeOrder,
  customerOf,
  isManagementUser,
  isOperationUser,
  permissionOf,
  repairMojibake,
  sevkiyatText,
  sevkiyatTextRaw,
  statusColor,
  statusText,
  toMapList,
  type PortalRecord,
} from '../records';

/** UTF-8 bytes read back as Latin-1, as a misconfigured portal sends them. */
const garble = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));
/**
 * Each pass encodes the result of the last one, so "ş" is two characters after one pass and four
 * after two, while ASCII does not change. Array.from fills its slots with undefined, which reduce
 * visits; the holes of a bare Array(times) would be skipped and the text left ungarbled.
 */
const garbleTimes = (text: string, times: number) =>
  Array.from({ length: times }).reduce<string>((t) => garble(t), text);
const cp = (...points: number[]) => String.fromCodePoint(...points);

/** Every kind of value a caller could hand over, well beyond what JSON carries. */
const anyValue = fc.anything({
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withNullPrototype: true,
  withObjectString: true,
  withSparseArray: true,
  withTypedArray: true,
});

// Printable ASCII without "?" plus the Turkish letters. Every table left text needs "?" or one
// of Â Ã Ä Å â, so none can form; re-decoding keeps the text since ıİşŞğĞ lie above U+00FF,
// çÇöÖüÜ are UTF-8 lead or invalid bytes that no continuation byte (0x80-0xBF) can follow, and
// pure ASCII decodes to itself.
const TURKISH_ALPHABET = [
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).filter(
    (c) => c !== '?',
  ),
  ...'çÇöÖüÜıİşŞğĞ',
];
/**
 * Trimmed because sevkiyatText strips outer spaces, so a text with spaces at its ends could not
 * come back equal.
 */
const turkishText = fc
  .string({ unit: fc.constantFrom(...TURKISH_ALPHABET), maxLength: 40 })
  .map((s) => s.trim());

describe('asText', () => {
  // asText neither trims nor repairs: outer spaces and "?" survive. Objects and lists become JSON,
  // and null and undefined become empty text.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['  Kay?tl?  ', '  Kay?tl?  '],
    [3, '3'],
    [12.5, '12.5'],
    [-0, '0'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1, b: 'ş' }, '{"a":1,"b":"ş"}'],
    [[1, 'x', null], '[1,"x",null]'],
  ])('%p reads as %p', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});

describe('asInt', () => {
  // Text must be an optional sign and decimal digits, with outer spaces allowed. Number would also
  // accept '3.0', '0x10' and '1e3', which read null here, as does a value beyond the safe integer
  // range. '-0' must give plain 0, since toBe tells 0 and -0 apart.
  it.each<[unknown, number | null]>([
    ['3', 3],
    [3, 3],
    [' 3 ', 3],
    ['+3', 3],
    ['-12', -12],
    ['-0', 0],
    ['007', 7],
    ['3.0', null],
    [3.5, null],
    ['', null],
    ['x', null],
    ['0x10', null],
    ['1e3', null],
    ['99999999999999999999', null],
    [true, null],
    [null, null],
    [undefined, null],
    [{ id: 3 }, null],
  ])('%p reads as %p', (value, n) => {
    expect(asInt(value)).toBe(n);
  });
});

describe('toMapList', () => {
  it.each([null, undefined])('%p gives an empty list', (value) => {
    expect(toMapList(value)).toEqual([]);
  });

  it('keeps the object entries in order, each copied', () => {
    const first = { id: 1, name: 'A' };
    // The nested list [{ id: 9 }] is dropped whole instead of being flattened, although typeof
    // calls it an object.
    const list = toMapList([first, 2, 'x', null, [{ id: 9 }], { id: 2 }]);
    expect(list).toEqual([{ id: 1, name: 'A' }, { id: 2 }]);
    list[0].name = 'B';
    expect(first.name).toBe('A');
  });

  // Absent data gives an empty list, but data of the wrong shape throws, so a caller can tell the
  // two apart. JSON text holding a list is not parsed.
  it.each<unknown>(['[{"id":1}]', { id: 1 }, 5, true])('%p is not a list and fails', (value) => {
    expect(() => toMapList(value)).toThrow(Error);
  });
});

describe('status table', () => {
  // Codes may be numbers or integer text; '3.0' is neither and falls to the unknown text. Unknown
  // codes share the colour of status 0, and 2 and 5 share both text and colour, so a code cannot
  // be recovered from what is displayed.
  it.each<[unknown, string, number]>([
    [0, 'Onay bekliyor', 0xff0d4c5b],
    [1, 'Onaylandı', 0xff12805c],
    [2, 'Yeni tarih onayı', 0xffb54708],
    [3, 'İptal edildi', 0xffb42318],
    ['3', 'İptal edildi', 0xffb42318],
    [4, 'Kullanıcı iptal etti', 0xffb42318],
    [5, 'Yeni tarih onayı', 0xffb54708],
    ['6', 'Döküm yapılacak', 0xff12805c],
    [7, 'İşlem onayı', 0xffb54708],
    [9, 'Durum bilinmiyor', 0xff0d4c5b],
    [-1, 'Durum bilinmiyor', 0xff0d4c5b],
    ['3.0', 'Durum bilinmiyor', 0xff0d4c5b],
    [null, 'Durum bilinmiyor', 0xff0d4c5b],
    [undefined, 'Durum bilinmiyor', 0xff0d4c5b],
  ])('status %p: %p in %p', (code, text, color) => {
    expect(statusText(code)).toBe(text);
    expect(statusColor(code)).toBe(color);
  });

  // Codes 3 and 4 block changes, also as text with spaces. An unknown, missing or unreadable
  // status leaves the order changeable, even the word 'iptal'.
  it.each<[PortalRecord, boolean]>([
    [{ status: 3 }, false],
    [{ status: '3' }, false],
    [{ status: ' 4' }, false],
    [{ status: 0 }, true],
    [{ status: 2 }, true],
    [{ status: 9 }, true],
    [{ status: 'iptal' }, true],
    [{}, true],
  ])('%p can be changed: %p', (order, changeable) => {
    expect(canChangeOrder(order)).toBe(changeable);
  });
});

describe('roles', () => {
  // Permission 1 has both roles and 4 only the operation role, so a management user passes
  // operation checks as well. A permission that is no integer reads null and grants neither role.
  it.each<[PortalRecord | null, number | null, boolean, boolean]>([
    [{ permission: 1 }, 1, true, true],
    [{ permission: '1' }, 1, true, true],
    [{ permission: 4 }, 4, true, false],
    [{ permission: 2 }, 2, false, false],
    [{ permission: '3' }, 3, false, false],
    [{ permission: 'admin' }, null, false, false],
    [{}, null, false, false],
    [null, null, false, false],
  ])('%p: permission %p, operation %p, management %p', (user, p, operation, management) => {
    expect(permissionOf(user)).toBe(p);
    expect(isOperationUser(user)).toBe(operation);
    expect(isManagementUser(user)).toBe(management);
  });

  it('takes the customer account only when it is an object', () => {
    const account = { name: 'Yıldız İnşaat', customer_no: '120' };
    // toBe shows that the record's own account object is returned, so a change made through the
    // result reaches the record.
    expect(customerOf({ customer: account })).toBe(account);
    for (const customer of ['Yıldız', 120, [account], null, undefined]) {
      expect(customerOf({ customer })).toBeNull();
    }
    expect(customerOf(null)).toBeNull();
  });
});

describe('text repair', () => {
  // NUL characters have to go before the trim: trim does not remove them, so the spaces behind a
  // leading NUL would otherwise stay. The rows with two and three layers show that decoding is
  // repeated, and 'K?KSERL?' that a mended word may change a letter other than its "?".
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['\u0000  Sipariş\u0000 alındı \u0000', 'Sipariş alındı'],
    ['Kay?tl?', 'Kayıtlı'],
    ['Kullanıcı adı ve şifre girin', 'Kullanıcı adı ve şifre girin'],
    ['K?KSERL?', 'MİKSERLİ'],
    ['YILDIZ ?N?AAT T?C. LTD. ?T?.', 'YILDIZ İNŞAAT TİC. LTD. ŞTİ.'],
    ['Plan haz?rland?', 'Plan hazırlandı'],
    [garble('Kullanıcı adı ve şifre girin'), 'Kullanıcı adı ve şifre girin'],
    [garbleTimes('ŞİŞLİ ÇÖĞÜŞ ağır', 2), 'ŞİŞLİ ÇÖĞÜŞ ağır'],
    [garbleTimes('Müşteri • 12 m³', 3), 'Müşteri • 12 m³'],
    // Read as Windows-1252: "Ÿ" lies above U+00FF, so table A does the work.
    [`Kullan${cp(0xc4, 0xb1)}c${cp(0xc4, 0xb1)} ${cp(0xc5, 0x178)}ifre`, 'Kullanıcı şifre'],
    [12.5, '12.5'],
  ])('%p is shown as %p', (value, shown) => {
    expect(sevkiyatText(value)).toBe(shown);
  });

  // Texts as the portal's database sends them: UTF-8 read as Windows-1252, some upper-cased.
  it.each<[string, string]>([
    ['Kay\u00c4\u00b1tl\u00c4\u00b1 parsel', 'Kayıtlı parsel'],
    ['\u00c4\u00b0zmir', 'İzmir'],
    ['\u00c5\u0178antiye', 'şantiye'],
    ['\u00c5\u017dANT\u00c4\u00b0YE', 'ŞANTİYE'],
    ['Ba\u00c4\u0178l\u00c4\u00b1ca', 'Bağlıca'],
    ['ORTAKLI\u00c4\u017dI', 'ORTAKLIĞI'],
    ['M\u00c3\u00bc\u00c5\u0178teri', 'Müşteri'],
    ['\u00c3\u0153NAL', 'ÜNAL'],
    ['D\u00c3\u00b6k\u00c3\u00bcm', 'Döküm'],
    ['\u00c3\u2013ZT\u00c3\u0153RK', 'ÖZTÜRK'],
    ['\u00c3\u00a7at\u00c4\u00b1', 'çatı'],
    ['\u00c3\u2021AM', 'ÇAM'],
    ['12 m\u00c2³', '12 m³'],
    ['3 sipari\u00c5\u0178 \u00e2\u20ac\u00a2 24 m\u00c2³', '3 sipariş • 24 m³'],
    ['Pazartesi \u00e2\u20ac\u201c Cuma', 'Pazartesi - Cuma'],
    ['Ankara\u00e2\u20ac\u2122da', "Ankara'da"],
  ])('the letters of %p are shown as %p', (sent, shown) => {
    // Both forms agree because no "?" is left to mend. Punctuation is simplified rather than
    // restored: the damaged dash becomes a plain "-" and the damaged apostrophe a straight one,
    // while the bullet keeps its form.
    expect(sevkiyatTextRaw(sent)).toBe(shown);
    expect(sevkiyatText(sent)).toBe(shown);
  });

  // Names whose Turkish letters the database turned into "?", as they reach the tiles.
  it.each<[string, string]>([
    ['KUZEY ?N?AAT', 'KUZEY İNŞAAT'],
    ['GÖKSU ?N?. MALZ.', 'GÖKSU İNŞ. MALZ.'],
    ['?N? MALZEME', 'İNŞ MALZEME'],
    ['BORA ?NSAAT', 'BORA İNSAAT'],
    ['KAYA T?CARET', 'KAYA TİCARET'],
    ['KAYA-T?C.', 'KAYA-TİC.'],
    ['KAYA/T?C LTD', 'KAYA/TİC LTD'],
    ['YAPI LTD.?T?.', 'YAPI LTD.ŞTİ.'],
    ['YAPI LTD. ?T?.', 'YAPI LTD. ŞTİ.'],
    ['YAPI LTD ?T?', 'YAPI LTD ŞTİ'],
    ['M?KSERL? DÖKÜM', 'MİKSERLİ DÖKÜM'],
    ['K?KSERL? DÖKÜM', 'MİKSERLİ DÖKÜM'],
    ['S?NCAN / ANKARA', 'SİNCAN / ANKARA'],
    ['ET?MESGUT / ANKARA', 'ETİMESGUT / ANKARA'],
    ['?MESGUT YOLU', 'İMESGUT YOLU'],
    ['AKSU-KAYA ORTAKLI?I', 'AKSU-KAYA ORTAKLIĞI'],
    ['KAYA M?HEND. LTD', 'KAYA MÜHEND. LTD'],
    ['KAYA M?MARLIK', 'KAYA MİMARLIK'],
    ['ARAS G?DA', 'ARAS GİDA'],
    ['DERE HAFR?YAT', 'DERE HAFRİYAT'],
    ['Sevkiyat listesi haz?rland?', 'Sevkiyat listesi hazırlandı'],
    ['Kay?tl? ada/parsel', 'Kayıtlı ada/parsel'],
    ['Giri\u00c5\u0178 yap', 'Giriş yap'],
    ['Kayıt ba\u00c5\u0178ar\u00c4\u00b1l\u00c4\u00b1', 'Kayıt başarılı'],
    [
      '\u00c3\u2021\u00c4\u00b1k\u00c4\u00b1\u00c5\u0178 yap\u00c4\u00b1ld\u00c4\u00b1',
      'Çıkış yapıldı',
    ],
    ['Cari e\u00c5\u0178le\u00c5\u0178memi\u00c5\u0178', 'Cari eşleşmemiş'],
    ['AKSU ?N?AAT T?C. LTD. ?T?.', 'AKSU İNŞAAT TİC. LTD. ŞTİ.'],
  ])('%p is shown as %p', (sent, shown) => {
    // One "?" can stand for different letters, so the word around it decides: 'T?C.' takes İ,
    // 'M?HEND.' takes Ü, and '?T?.' takes Ş and then İ. Words are also found next to a hyphen,
    // slash or dot, as in 'KAYA-T?C.' and 'LTD.?T?.'.
    expect(sevkiyatText(sent)).toBe(shown);
  });

  it('keeps the damaged words out of the raw form', () => {
    expect(sevkiyatTextRaw('Kay?tl? ?N?AAT')).toBe('Kay?tl? ?N?AAT');
  });

  it('re-decodes at most four times', () => {
    // Five layers minus four passes leave one, which is exactly garble(text). The rest is returned
    // as it stands, without an error.
    const text = 'Şişli';
    expect(sevkiyatTextRaw(garbleTimes(text, 4))).toBe(text);
    expect(sevkiyatTextRaw(garbleTimes(text, 5))).toBe(garble(text));
  });
});

describe('repairMojibake', () => {
  // Trimming goes with a successful decode: 'plain ' loses its space, while 'ASCII kalır ' keeps
  // it because "ı" rules out decoding. Blank text is returned whole, not emptied. A lone 0xC3 is a
  // lead byte with nothing after it, hence no valid UTF-8, and stays.
  it.each<[string, string]>([
    [garble('Müşteri'), 'Müşteri'],
    // One pass undoes one layer only.
    [garbleTimes('Müşteri', 2), garble('Müşteri')],
    [` ${garble('Çıkış')} `, 'Çıkış'],
    ['ASCII kalır ', 'ASCII kalır '],
    ['plain ', 'plain'],
    // "ı" is above U+00FF: the text is left as it came.
    [`${cp(0xc3, 0xbc)} ı`, `${cp(0xc3, 0xbc)} ı`],
    ['Müşteri', 'Müşteri'],
    // Latin-1 letters that are no clean UTF-8 stay as they are.
    ['çöü', 'çöü'],
    [cp(0xc3), cp(0xc3)],
    ['', ''],
    ['   ', '   '],
  ])('%p -> %p', (text, repaired) => {
    expect(repairMojibake(text)).toBe(repaired);
  });
});

describe('properties', () => {
  it('no reader or repair throws on any value', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        expect(typeof asText(value)).toBe('string');
        const n = asInt(value);
        // Both infinities, NaN, fractions and integers beyond the safe range fail this check, so
        // null is the single way to report an unreadable integer.
        expect(n === null || Number.isSafeInteger(n)).toBe(true);
        expect(typeof sevkiyatTextRaw(value)).toBe('string');
        expect(typeof sevkiyatText(value)).toBe('string');
        expect(typeof repairMojibake(asText(value))).toBe('string');
        expect(typeof statusText(value)).toBe('string');
        expect(typeof statusColor(value)).toBe('number');
        const record = { status: value, permission: value, customer: value } as PortalRecord;
        // The value is tried as a field and also as the record itself, so null, primitives and
        // lists reach functions that are typed to take a record.
        for (const input of [record, value as PortalRecord]) {
          expect(typeof canChangeOrder(input)).toBe('boolean');
          expect(typeof isOperationUser(input)).toBe('boolean');
          expect(typeof isManagementUser(input)).toBe('boolean');
          // The results of these two calls are not checked; they only have to return without
          // throwing.
          permissionOf(input);
          customerOf(input);
        }
      }),
    );
  });

  it('toMapList fails exactly on values that are neither none nor a list', () => {
    // The added fc.array makes lists come up often, so that both branches below are exercised.
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.array(anyValue)), (value) => {
        if (value === null || value === undefined || Array.isArray(value)) {
          const list = toMapList(value);
          for (const entry of list) {
            expect(typeof entry === 'object' && entry !== null && !Array.isArray(entry)).toBe(true);
          }
        } else {
          expect(() => toMapList(value)).toThrow(Error);
        }
      }),
    );
  });

  it('repairs any text without throwing, and leaves alone what lies above U+00FF', () => {
    // The 'binary' unit draws from the whole Unicode range and 'binary-ascii' from ASCII alone, so
    // both text that blocks decoding and text that permits it occur.
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary-ascii' })),
        (text) => {
          expect(typeof sevkiyatText(text)).toBe('string');
          const repaired = repairMojibake(text);
          // Spreading splits by code point. For a character beyond U+FFFF, charCodeAt(0) gives its
          // high surrogate, which is above 0xFF too, so such text also counts as not decodable.
          if ([...text].some((c) => c.charCodeAt(0) > 0xff)) expect(repaired).toBe(text);
        },
      ),
    );
  });

  it('reads every safe integer back, as a number or as its text', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        // Adding 0 turns a possible -0 into 0, which toBe would otherwise tell apart from the 0
        // that asInt returns.
        expect(asInt(n)).toBe(n + 0);
        expect(asInt(String(n))).toBe(n + 0);
      }),
    );
  });

  it('never changes correct Turkish text', () => {
    fc.assert(
      fc.property(turkishText, (text) => {
        expect(sevkiyatText(text)).toBe(text);
      }),
    );
  });

  it('restores correct Turkish text from one to four layers of double encoding', () => {
    // The upper bound equals the limit of four passes tested above; with five layers one would
    // remain and the property would fail. The two have to change together.
    fc.assert(
      fc.property(turkishText, fc.integer({ min: 1, max: 4 }), (text, layers) => {
        expect(sevkiyatText(garbleTimes(text, layers))).toBe(text);
      }),
    );
  });
});
