// The push message the plant sends when a recipe is changed: every data value is text, the
// changed materials travel as a JSON text, and a notification part is optional.

import type { JsonObject } from '../core';
import type { PushMessage } from './push';

const SAMPLE_CHANGES = [
  { malzeme: 'CEM I 42,5 R Çimento', eski_miktar: '320', yeni_miktar: '335' },
  { malzeme: 'Su', eski_miktar: '180', yeni_miktar: '172' },
  { malzeme: 'Süper Akışkanlaştırıcı', eski_miktar: '3,2', yeni_miktar: '3,6' },
];

let counter = 0;

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * Builds a recipe-change message. Any data key may be overridden by the caller (a value of
 * null drops the key); `changes` may be a list of rows or a raw text for `changes_json`.
 */
export function recipeChangeMessage(body: JsonObject): PushMessage {
  counter += 1;
  const recipe = typeof body.recete_adi === 'string' ? body.recete_adi : 'C30/37 Pompalı';
  const changes = body.changes === undefined ? SAMPLE_CHANGES : body.changes;
  const data: Record<string, string> = {
    title: `Reçete Güncellendi: ${recipe}`,
    body: 'Nem düzeltmesi nedeniyle su ve çimento miktarı değişti',
    event_id: `EVT-${Date.now()}-${counter}`,
    recete_adi: recipe,
    tarih: stamp(new Date()),
    guncelleyen: 'Mehmet Yıldırım',
    bilgisayar: 'SANTRAL-PC-01',
    degisiklik_notu: 'Agrega nemi %4,5 ölçüldü',
    mix_once: '90',
    mix_sonra: '105',
    changes_json: typeof changes === 'string' ? changes : JSON.stringify(changes),
  };
  const overrides =
    typeof body.data === 'object' && body.data !== null ? (body.data as JsonObject) : {};
  for (const [key, value] of Object.entries(overrides)) {
    if (value === null) delete data[key];
    else data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const message: PushMessage = { data };
  if (body.notification === true) {
    message.notification = { title: data.title ?? recipe, body: data.body ?? '' };
  } else if (typeof body.notification === 'object' && body.notification !== null) {
    message.notification = body.notification as PushMessage['notification'];
  }
  return message;
}
