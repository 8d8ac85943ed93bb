// Customers' change and cancellation requests waiting for the management's decision. A
// request keeps the fields it would write, so approving one edits the order as asked.

import { findItem, type Catalog } from './catalog';
import { addDays, dayText } from './orderSeed';

export interface RequestChange {
  label: string;
  old: string;
  new: string;
}

export interface ChangeRequest {
  request_id: number;
  order_id: number;
  /** "edit_request" or "cancel_request", as the portal's table names them. */
  action: string;
  decided?: 'approved' | 'rejected';
  requested_by: string;
  reason: string;
  requested_at: string;
  changes: RequestChange[];
  /** What approving writes into the order. */
  fields: Record<string, unknown>;
}

const stamp = (day: Date, time: string) => `${dayText(day)} ${time}`;

export function seedRequests(today: Date, catalog: Catalog): ChangeRequest[] {
  const pumpName = (id: number) => String(findItem(catalog.pumps, id)?.name ?? '');
  const yesterday = addDays(today, -1);
  return [
    {
      request_id: 501,
      order_id: 1014,
      action: 'edit_request',
      requested_by: 'Kuzey İnşaat Ltd. Şti.',
      reason: 'Kat alanı büyüdü',
      requested_at: stamp(yesterday, '16:42'),
      changes: [
        { label: 'Metreküp', old: '22', new: '26' },
        { label: 'Pompa', old: pumpName(3), new: pumpName(4) },
      ],
      fields: { concrete_quantity: 26, pump_id: 4, pump_name: pumpName(4) },
    },
    {
      request_id: 502,
      order_id: 1104,
      action: 'cancel_request',
      requested_by: 'Göksu Yapı Taahhüt A.Ş.',
      reason: 'Şantiye mühürlendi',
      requested_at: stamp(today, '08:05'),
      changes: [],
      fields: {},
    },
    {
      request_id: 503,
      order_id: 1012,
      action: 'edit_request',
      requested_by: '',
      reason: '',
      requested_at: stamp(today, '09:20'),
      // The order had no note: the app shows the empty old value as "-".
      changes: [{ label: 'Not', old: '', new: "Mikser 07:30'da şantiyede olsun" }],
      fields: { notes: "Mikser 07:30'da şantiyede olsun" },
    },
    {
      request_id: 504,
      order_id: 1201,
      action: 'edit_request',
      requested_by: 'Hakan Demirtaş',
      reason: 'Kalıp yetişmedi',
      requested_at: stamp(today, '10:11'),
      changes: [
        { label: 'Tarih', old: dayText(addDays(today, 3)), new: dayText(addDays(today, 4)) },
      ],
      fields: { order_at: dayText(addDays(today, 4)) },
    },
  ];
}
