/*
 * Turns loosely typed push data and stored maps into one frozen record with repaired texts.
 * payloadFromRemote merges a message's data with its notification texts and hands the map to
 * NotificationPayload.fromMap, which picks the known texts, fills an empty title or body and
 * parses the change rows. toMap gives back a flat map of strings that fromMap can read again,
 * which is how records travel through the history and a local notification. Records are compared
 * by repeatKey, computed after the texts are filled in.
 */
import { repairText } from '../plant/repairText';
import { jsonText } from '../platform/json';
import type { PushMessage } from '../platform/types';

export type PayloadMap = Record<string, unknown>;

const TEXT_KEYS = [
  'title',
  'body',
  'event_id',
  'recete_adi',
  'tarih',
  'guncelleyen',
  'bilgisayar',
  'degisiklik_notu',
  'mix_once',
  'mix_sonra',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

/** One changed material of a recipe. */
export class ChangeRow {
  constructor(
    readonly malzeme: string,
    readonly eski_miktar: string,
    readonly yeni_miktar: string,
  ) {}

  static fromMap(map: PayloadMap): ChangeRow {
    return new ChangeRow(
      repairText(map.malzeme),
      repairText(map.eski_miktar),
      repairText(map.yeni_miktar),
    );
  }

  toMap(): { malzeme: string; eski_miktar: string; yeni_miktar: string } {
    return { malzeme: this.malzeme, eski_miktar: this.eski_miktar, yeni_miktar: this.yeni_miktar };
  }
}

function isObject(value: unknown): value is PayloadMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A missing value becomes an empty list, and a value that is already parsed is turned back into
 * text so that both forms take the same path. Text that does not parse or is no array gives no
 * rows. Inside an array only the non-objects are dropped, so [1, {"malzeme":"Su"}] gives one row.
 */
function readChanges(value: unknown): ChangeRow[] {
  let text: string;
  if (value === null || value === undefined) text = '[]';
  else if (typeof value === 'string') text = value;
  else {
    try {
      text = jsonText(value) ?? '[]';
    } catch {
      return [];
    }
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(isObject).map((row) => ChangeRow.fromMap(row));
  } catch {
    return [];
  }
}

export type PayloadFields = Record<TextKey, string> & { changes: readonly ChangeRow[] };

/** One recipe-change notification, every text already repaired. */
export class NotificationPayload {
  readonly title!: string;
  readonly body!: string;
  readonly event_id!: string;
  readonly recete_adi!: string;
  readonly tarih!: string;
  readonly guncelleyen!: string;
  readonly bilgisayar!: string;
  readonly degisiklik_notu!: string;
  readonly mix_once!: string;
  readonly mix_sonra!: string;
  readonly changes!: readonly ChangeRow[];

  constructor(fields: PayloadFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads any map leniently; never fails. */
  static fromMap(input: unknown): NotificationPayload {
    const map: PayloadMap = isObject(input) ? input : {};
    const title = repairText(map.title);
    const recipe = repairText(map.recete_adi);
    const body = repairText(map.body);
    const fields = {} as Record<TextKey, string>;
    for (const key of TEXT_KEYS) fields[key] = repairText(map[key]);
    // A blank title gives way to the recipe name, then to the fixed text: a map holding only
    // recete_adi 'C35' gets the title C35.
    fields.title = title.trim() !== '' ? title : recipe !== '' ? recipe : 'Recete Guncellendi';
    fields.body = body !== '' ? body : fields.degisiklik_notu;
    return new NotificationPayload({ ...fields, changes: readChanges(map.changes_json) });
  }

  /** The stored form: ten texts in order, then the changes as a JSON text. */
  toMap(): Record<TextKey | 'changes_json', string> {
    const map = {} as Record<TextKey | 'changes_json', string>;
    for (const key of TEXT_KEYS) map[key] = this[key];
    map.changes_json = JSON.stringify(this.changes.map((c) => c.toMap()));
    return map;
  }

  /** Two records with the same key are the same notification. */
  get repeatKey(): string {
    const id = this.event_id.trim();
    // Without an id the key rests on the texts, so a tray copy with no tarih is keyed |title|body,
    // the form trayKeyOf looks for.
    return id !== '' ? id : `${this.tarih}|${this.title}|${this.body}`;
  }
}

/** The record of a push message; the notification part fills a missing title or body. */
export function payloadFromRemote(message: PushMessage): NotificationPayload {
  const map: PayloadMap = { ...(isObject(message?.data) ? message.data : {}) };
  // The presence of the key decides, not its content: an empty title in the data keeps the
  // notification's title out.
  if (!('title' in map)) map.title = message?.notification?.title ?? '';
  if (!('body' in map)) map.body = message?.notification?.body ?? '';
  return NotificationPayload.fromMap(map);
}
