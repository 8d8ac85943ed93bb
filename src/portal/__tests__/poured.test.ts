/*
 * Fixes how the poured quantity, items and status of an order become flags, numbers and display
 * text, and how a list entry is matched to its full order. The tables pin exact wording and number
 * format. pouredStatusText combines quantity and items, so its rows build on the rules shown in
 * the tables before it. The properties at the end feed arbitrary values to the same functions and
 * check only the form of the results.
 */
import fc from 'fast-check';

import {
  estimatedPouredText,
  estimatedPouredValue,
  fullCustomerOrder,
  hasEstimatedPoured,
  hasPouredStatus,
  pouredItemsText,
  pouredStatusText,
} from '../poured';
import type { PortalRecord } from '../records';

describe('poured status', () => {
  // A status counts as present when its text is not blank, so the number 0 counts while spaces do
  // not.
  it.each<[unknown, boolean]>([
    ['Döküldü', true],
    [0, true],
    ['   ', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('estimated_poured_status %p: %p', (status, has) => {
    expect(hasPouredStatus({ estimated_poured_status: status })).toBe(has);
  });
});

describe('estimated poured quantity', () => {
  // Comma and dot both work as the decimal sign, but not together: '1.234,5' reads null. The value
  // keeps its precision and only the text is rounded, so ' 3,456 ' reads 3.456 and is written
  // 3.46, while whole numbers get no decimals. '1e999' overflows to infinity and counts as
  // unreadable.
  it.each<[unknown, number | null, string]>([
    ['12,5', 12.5, '12.50 m³'],
    [12, 12, '12 m³'],
    [7.5, 7.5, '7.50 m³'],
    ['7.5', 7.5, '7.50 m³'],
    [' 3,456 ', 3.456, '3.46 m³'],
    ['0', 0, '0 m³'],
    ['1.234,5', null, '0 m³'],
    ['1e999', null, '0 m³'],
    ['yok', null, '0 m³'],
    ['', null, '0 m³'],
    [true, null, '0 m³'],
    [null, null, '0 m³'],
    [undefined, null, '0 m³'],
  ])('estimated_poured_m3 %p reads %p and is written %p', (m3, value, text) => {
    const order = { estimated_poured_m3: m3 };
    expect(estimatedPouredValue(order)).toBe(value);
    // Presence depends on a readable number, not on a positive one: '0' is present although its
    // text equals that of a missing quantity.
    expect(hasEstimatedPoured(order)).toBe(value !== null);
    expect(estimatedPouredText(order)).toBe(text);
  });
});

describe('poured items', () => {
  it('reads the first four entries, skipping those that are no objects', () => {
    // The limit of four is applied before the filter: 'C35' uses up the second place, so three
    // lines come out and C40 at index 4 is not moved up. An entry without beton is called Darov,
    // and a quantity that cannot be read becomes 0.
    const items = [
      { beton: 'C30', m3: '4,5' },
      'C35',
      { m3: 2 },
      { beton: 'K?KSERL?', m3: 'x' },
      { beton: 'C40', m3: 9 },
      { beton: 'C45', m3: 1 },
    ];
    expect(pouredItemsText({ estimated_poured_items: items })).toBe(
      'C30: 4.50 m3\nDarov: 2 m3\nMİKSERLİ: 0 m3',
    );
  });

  it('writes a missing quantity as 0', () => {
    expect(pouredItemsText({ estimated_poured_items: [{ beton: 'C25' }] })).toBe('C25: 0 m3');
  });

  // A single object is not taken as a list of one, and text is not parsed.
  it.each<unknown>([undefined, null, [], 'C30: 4 m3', { beton: 'C30', m3: 4 }, 5])(
    'items %p give no lines',
    (items) => {
      expect(pouredItemsText({ estimated_poured_items: items })).toBe('');
    },
  );
});

describe('poured status text', () => {
  // A readable quantity decides the form: item lines follow it and the status text is ignored.
  // Without one, the items are dropped too and the repaired status text is used, or nothing if it
  // is blank once NUL characters and spaces are gone. When no item is usable, no line break trails
  // the quantity.
  it.each<[PortalRecord, string]>([
    [{ estimated_poured_m3: '12,5' }, 'Tahmini dokulen: 12.50 m³'],
    [
      {
        estimated_poured_m3: 12,
        estimated_poured_items: [
          { beton: 'C30', m3: 8 },
          { beton: 'C35', m3: '4' },
        ],
        estimated_poured_status_text: 'yok sayılır',
      },
      'Tahmini dokulen: 12 m³\nC30: 8 m3\nC35: 4 m3',
    ],
    [{ estimated_poured_m3: 5, estimated_poured_items: ['x'] }, 'Tahmini dokulen: 5 m³'],
    [
      { estimated_poured_m3: 'bilinmiyor', estimated_poured_status_text: 'Plan haz?rland?' },
      'Dokulen m3: Plan hazırlandı',
    ],
    [{ estimated_poured_status_text: '  \u0000 ' }, ''],
    [{ estimated_poured_items: [{ beton: 'C30', m3: 8 }] }, ''],
    [{}, ''],
  ])('%p -> %p', (order, text) => {
    expect(pouredStatusText(order)).toBe(text);
  });
});

describe('fullCustomerOrder', () => {
  // Two orders read as id 7, one as text and one as a number, so the rows show that ids are
  // compared as integers and that the first match wins.
  const orders: PortalRecord[] = [
    { id: 5, parcel: '101/5' },
    { id: '7', parcel: '12/3', notes: 'tam kayıt' },
    { id: 7, parcel: 'ikinci' },
  ];

  it.each<[PortalRecord, PortalRecord | 'entry']>([
    [{ id: 7 }, orders[1]],
    [{ id: ' 7 ' }, orders[1]],
    [{ id: '5' }, orders[0]],
    [{ id: 8 }, 'entry'],
    [{ id: 'x' }, 'entry'],
    [{ parcel: '12/3' }, 'entry'],
  ])('%p opens %p', (entry, expected) => {
    // toBe compares identity: the result is the object from the list or the entry passed in, not a
    // copy. An entry whose id is missing, unreadable or unmatched comes back itself.
    expect(fullCustomerOrder(entry, orders)).toBe(expected === 'entry' ? entry : expected);
  });
});

describe('properties', () => {
  // The empty requiredKeys lets each field be absent, which differs from a field that is present
  // but undefined.
  const order = fc.record(
    {
      id: fc.jsonValue(),
      estimated_poured_status: fc.anything(),
      estimated_poured_status_text: fc.anything(),
      estimated_poured_m3: fc.oneof(fc.jsonValue(), fc.anything()),
      estimated_poured_items: fc.oneof(
        fc.array(fc.oneof(fc.record({ beton: fc.anything(), m3: fc.jsonValue() }), fc.anything())),
        fc.anything(),
      ),
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<PortalRecord>;

  it('no poured reader throws, whatever the order holds', () => {
    fc.assert(
      fc.property(order, (o) => {
        expect(typeof hasPouredStatus(o)).toBe('boolean');
        const value = estimatedPouredValue(o);
        // Number.isFinite turns down NaN and both infinities, so null is the one accepted sign of
        // an unreadable quantity.
        expect(value === null || Number.isFinite(value)).toBe(true);
        expect(hasEstimatedPoured(o)).toBe(value !== null);
        expect(estimatedPouredText(o).endsWith(' m³')).toBe(true);
        expect(typeof pouredItemsText(o)).toBe('string');
        const status = pouredStatusText(o);
        expect(status === '' || /^(Tahmini dokulen|Dokulen m3): /.test(status)).toBe(true);
      }),
    );
  });

  it('finds either the entry itself or a customer order with the same id', () => {
    fc.assert(
      fc.property(order, fc.array(order), (entry, orders) => {
        const found = fullCustomerOrder(entry, orders);
        expect(found === entry || orders.includes(found)).toBe(true);
      }),
    );
  });
});
