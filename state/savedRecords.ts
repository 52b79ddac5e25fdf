// The saved state as records: one per memo, one per tab, and one each for the preferences,
// the rest of the tab slice and the rest of the item slice. A keystroke in a memo then
// rewrites that memo alone, however many there are.
import { freeze } from '@reduxjs/toolkit';
import type { EntityState } from '@reduxjs/toolkit';

import type { StoredRecord } from '@/platform/records/types';

import { isPlaybackRate } from './constants';
import type { ItemsState } from './itemsSlice';
import type { PreferencesState } from './preferencesSlice';
import { tabRemains, tabsForMemosWithoutOne } from './recoveredTabs';
import type { TabRemains } from './recoveredTabs';
import type { TabsState } from './tabsSlice';
import { tabsAdapter } from './tabsSlice';
import { isSpeakerNames, segmentsProblem } from './transcriptSegments';
import type { TrashEntry, TrashState } from './trashSlice';
import { trashAdapter } from './trashSlice';
import type { ItemEntity, Locale, Reminder, TabEntity } from './types';

export const PREFERENCES_KEY = 'preferences';
/** The tab slice without its collection: current tab, tab order, flags and widths. */
export const TABS_KEY = 'tabs';
/** The item slice without its collection: the item order. */
export const ITEMS_KEY = 'items';
export const TAB_PREFIX = 'tab:';
export const ITEM_PREFIX = 'item:';
/** One entry of Recently Deleted; copies from before it existed have none. */
export const TRASH_PREFIX = 'trash:';
/** Which one-text saved copy the records were made from (see legacySavedState.ts). */
export const MIGRATED_FROM_KEY = 'migrated-from';

/** The slices that are saved. */
export interface SavedSlices {
  preferences: PreferencesState;
  tabs: TabsState;
  items: ItemsState;
  trash: TrashState;
}

type Fields = Record<string, unknown>;

const COLLECTION_FIELDS = new Set(['ids', 'entities']);

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The fields of a slice other than its collection. */
export function sliceFields(slice: object): Fields {
  const fields: Fields = {};
  for (const [name, value] of Object.entries(slice)) {
    if (!COLLECTION_FIELDS.has(name)) fields[name] = value;
  }
  return fields;
}

/** Whether a slice's fields other than its collection differ, by reference. */
export function sliceFieldsChanged(before: object | undefined, after: object): boolean {
  if (before === after) return false;
  if (!before) return true;
  const a = before as Fields;
  const b = after as Fields;
  for (const name of new Set([...Object.keys(a), ...Object.keys(b)])) {
    if (!COLLECTION_FIELDS.has(name) && a[name] !== b[name]) return true;
  }
  return false;
}

/** Every record of `slices`. */
export function recordsOf(slices: SavedSlices): StoredRecord[] {
  const records: StoredRecord[] = [
    { key: PREFERENCES_KEY, text: JSON.stringify(slices.preferences) },
    { key: TABS_KEY, text: JSON.stringify(sliceFields(slices.tabs)) },
    { key: ITEMS_KEY, text: JSON.stringify(sliceFields(slices.items)) },
  ];
  for (const id of slices.tabs.ids) {
    records.push({ key: TAB_PREFIX + id, text: JSON.stringify(slices.tabs.entities[id]) });
  }
  for (const id of slices.items.ids) {
    records.push({ key: ITEM_PREFIX + id, text: JSON.stringify(slices.items.entities[id]) });
  }
  for (const id of slices.trash.ids) {
    records.push({ key: TRASH_PREFIX + id, text: JSON.stringify(slices.trash.entities[id]) });
  }
  return records;
}

// Field checks. A field the app always writes must be there with its type; a field that
// older copies may lack is filled in. Fields this version does not know are kept as they are.

type Check = (value: unknown) => boolean;
/**
 * A field's check; `fallback` fills it in when older copies lack it, `isOptional` lets it be
 * absent (a field that only some records carry).
 */
type FieldRule = { check: Check; fallback?: unknown; isOptional?: boolean };

const ITEM_RULES: Record<keyof ItemEntity, FieldRule> = {
  id: { check: isText },
  title: { check: isText },
  notes: { check: isText },
  emoji: { check: isText, fallback: '' },
  filename: { check: isText, fallback: '' },
  index: { check: isNumber },
  tabId: { check: isText },
  createdAt: { check: isNumber },
  // Copies from before titles were told apart have none: theirs count as generated.
  isTitleGenerated: { check: (value) => typeof value === 'boolean', isOptional: true },
  // Only memos transcribed with timestamps have them; a list the player could not follow
  // makes the record unreadable rather than a screen that jumps about.
  segments: { check: (value) => segmentsProblem(value) === undefined, isOptional: true },
  speakerNames: { check: isSpeakerNames, isOptional: true },
};

const TAB_RULES: Record<keyof TabEntity, FieldRule> = {
  id: { check: isText },
  title: { check: isText },
  index: { check: isNumber },
  themeColor: { check: isText, fallback: 'default' },
  notes: { check: isText, fallback: '' },
};

const isTrashKind = (value: unknown) => value === 'memo' || value === 'transcript';

/** The rules of an entry of Recently Deleted apart from its memo, which ITEM_RULES check. */
const TRASH_RULES: Record<Exclude<keyof TrashEntry, 'item'>, FieldRule> = {
  id: { check: isText },
  kind: { check: isTrashKind },
  deletedAt: { check: isNumber },
  tabTitle: { check: isText, fallback: '' },
};

type RuleList = [string, FieldRule][];

// Each table's rules as a list, made once: a start reads every memo against them.
const ITEM_RULE_LIST: RuleList = Object.entries(ITEM_RULES);
const TAB_RULE_LIST: RuleList = Object.entries(TAB_RULES);
const TRASH_RULE_LIST: RuleList = Object.entries(TRASH_RULES);

function readTrashEntry(value: unknown, id: string): { entity: TrashEntry } | { problem: string } {
  const read = readEntity<TrashEntry>(value, id, TRASH_RULE_LIST);
  if ('problem' in read) return read;
  const { item } = read.entity;
  const itemId = isRecord(item) && isText(item.id) ? item.id : '';
  const memo = readEntity<ItemEntity>(item, itemId, ITEM_RULE_LIST);
  if ('problem' in memo) return { problem: `its memo: ${memo.problem}` };
  return memo.entity === item ? read : { entity: { ...read.entity, item: memo.entity } };
}

/** The entity in `value` after its rules, or the reason it cannot be read. */
function readEntity<T>(
  value: unknown,
  id: string,
  rules: RuleList,
): { entity: T } | { problem: string } {
  if (!isRecord(value)) return { problem: `it is ${value === null ? 'null' : typeof value}` };
  if (value.id !== id) return { problem: `its id is ${JSON.stringify(value.id)}` };
  let entity = value;
  for (const [name, rule] of rules) {
    const field = value[name];
    if (field === undefined && rule.isOptional) continue;
    if (field === undefined && 'fallback' in rule) {
      entity = entity === value ? { ...value } : entity;
      entity[name] = rule.fallback;
    } else if (!rule.check(field)) {
      return { problem: `its ${name} is ${field === null ? 'null' : typeof field}` };
    }
  }
  return { entity: entity as T };
}

const isReminder: Check = (value) =>
  isRecord(value) &&
  isText(value.id) &&
  typeof value.isEnabled === 'boolean' &&
  isText(value.time) &&
  isText(value.message) &&
  Array.isArray(value.repeatDays) &&
  value.repeatDays.every(isNumber);

/** A check for a slice field, from the type of its initial value. */
function checkLike(initial: unknown, name: string): Check {
  if (name === 'notifications') {
    return (value) => Array.isArray(value) && (value as Reminder[]).every(isReminder);
  }
  if (name === 'playbackRate') return isPlaybackRate;
  if (name === 'tabWidthObject') {
    return (value) => isRecord(value) && Object.values(value).every(isNumber);
  }
  if (typeof initial === 'number') return isNumber;
  return (value) => typeof value === typeof initial && value !== null;
}

/**
 * The fields of a saved slice record that pass the checks of `initial`'s fields, and the
 * names of those that did not. Fields the record lacks are simply absent.
 */
function readSliceFields(value: unknown, initial: Fields): { fields: Fields; bad: string[] } {
  if (!isRecord(value)) return { fields: {}, bad: ['the record'] };
  const fields: Fields = {};
  const bad: string[] = [];
  for (const [name, field] of Object.entries(value)) {
    if (COLLECTION_FIELDS.has(name)) continue;
    if (name in initial && !checkLike(initial[name], name)(field)) bad.push(name);
    else fields[name] = field;
  }
  return { fields, bad };
}

/** `fields` over `initial`: `fields` itself when it already has every field. */
function over<T extends object>(initial: T, fields: Fields): T {
  const complete = Object.keys(initial).every((name) => name in fields);
  return (complete ? fields : { ...initial, ...fields }) as T;
}

/**
 * Freezes a memo read from its record: the record itself, and deeply only the few fields
 * that hold an object, since a memo is mostly text and numbers. Immer's deep freeze would
 * look at every field of every memo to find that out.
 */
function freezeItem(item: ItemEntity): ItemEntity {
  for (const value of Object.values(item)) {
    if (typeof value === 'object' && value !== null) freeze(value, true);
  }
  return Object.freeze(item);
}

/**
 * The memos as the items adapter's setAll lays them out (ids in the order given; a repeated
 * id keeps its first place and its last memo), frozen as the store's state is. Made here
 * directly: at ten thousand memos, adding them one by one through the adapter's draft takes
 * about twice as long.
 */
export function collectionOf(items: ItemEntity[]): EntityState<ItemEntity, string> {
  const ids: string[] = [];
  const entities: Record<string, ItemEntity> = {};
  for (const item of items) {
    if (!Object.prototype.hasOwnProperty.call(entities, item.id)) ids.push(item.id);
    entities[item.id] = freezeItem(item);
  }
  Object.freeze(ids);
  Object.freeze(entities);
  return Object.freeze({ ids, entities });
}

/** What the records hold, ready to be put in the store. */
export interface ReadRecords {
  /** The slices to restore, filled in from `initial` where records are missing. */
  slices: SavedSlices;
  /**
   * The slices as they are stored: a slice field here is undefined when its record was
   * missing or could not be read as it is, so comparing `slices` with it says what to write.
   */
  stored: SavedSlices;
  /** Records that could not be read; they are to be set aside. */
  unreadable: StoredRecord[];
  /** One line per unreadable record, for the log. */
  problems: string[];
  /** The value of the migration mark, when there is one. */
  migratedFrom?: string;
  /** Whether there was any record at all. */
  isEmpty: boolean;
  /** Tabs made again for memos whose tab record was unreadable or missing. */
  rebuiltTabs: number;
  /**
   * The preferences record is there but its lock setting cannot be read: whoever restores
   * decides whether the lock stays on, never the default.
   */
  isLockSettingUnreadable: boolean;
}

/** The title of a tab made again for memos that lost theirs, in `locale`. */
export type RecoveredTabTitle = (locale: Locale) => string;

const LOCK_SETTING = 'isBiometricOn';

function parse(text: string): { value: unknown } | { problem: string } {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { problem: 'it is not JSON' };
  }
}

/**
 * Reads the saved records against the checks above. A record that fails them is reported in
 * `unreadable` and left out; everything else is read. `known` holds memos already read from
 * these very records, by key, which are taken as they are.
 */
export function readRecords(
  records: readonly StoredRecord[],
  initial: SavedSlices,
  recoveredTabTitle: RecoveredTabTitle = () => 'Recovered',
  known?: ReadonlyMap<string, ItemEntity>,
): ReadRecords {
  const unreadable: StoredRecord[] = [];
  const problems: string[] = [];
  const tabs: TabEntity[] = [];
  const items: ItemEntity[] = [];
  const trash: TrashEntry[] = [];
  /** The readable fields of each slice record. */
  const readable = new Map<string, Fields>();
  /** The slice records that were read as they are. */
  const intact = new Map<string, Fields>();
  let migratedFrom: string | undefined;
  /** What unreadable tab records still say, for the tabs made again for their memos. */
  const remains = new Map<string, TabRemains>();
  let isLockSettingUnreadable = false;

  const reject = (record: StoredRecord, problem: string) => {
    unreadable.push(record);
    problems.push(`"${record.key}": ${problem}`);
  };

  for (const record of records) {
    const { key, text } = record;
    if (key === MIGRATED_FROM_KEY) {
      migratedFrom = text;
      continue;
    }
    const isTab = key.startsWith(TAB_PREFIX);
    const isItem = key.startsWith(ITEM_PREFIX);
    const isTrash = key.startsWith(TRASH_PREFIX);
    const isSlice = key === PREFERENCES_KEY || key === TABS_KEY || key === ITEMS_KEY;
    // A record this version does not know stays where it is, untouched.
    if (!isTab && !isItem && !isTrash && !isSlice) continue;
    const memo = known?.get(key);
    if (memo) {
      items.push(memo);
      continue;
    }
    const parsed = record.original !== undefined ? { problem: 'it is not text' } : parse(text);
    if ('problem' in parsed) {
      reject(record, parsed.problem);
      if (key === PREFERENCES_KEY) isLockSettingUnreadable = true;
      continue;
    }
    if (isSlice) {
      const initialFields = sliceFields(initial[key as keyof SavedSlices]);
      const { fields, bad } = readSliceFields(parsed.value, initialFields);
      if (key === PREFERENCES_KEY && typeof fields[LOCK_SETTING] !== 'boolean') {
        isLockSettingUnreadable = bad.includes(LOCK_SETTING) || bad.includes('the record');
      }
      // Its readable fields are still taken; the record as a whole is written anew.
      readable.set(key, fields);
      if (bad.length > 0) reject(record, `wrong type of ${bad.join(', ')}`);
      else intact.set(key, fields);
      continue;
    }
    if (isTrash) {
      const read = readTrashEntry(parsed.value, key.slice(TRASH_PREFIX.length));
      if ('problem' in read) reject(record, read.problem);
      else trash.push(read.entity);
      continue;
    }
    const id = key.slice((isTab ? TAB_PREFIX : ITEM_PREFIX).length);
    if (isTab) {
      const read = readEntity<TabEntity>(parsed.value, id, TAB_RULE_LIST);
      if ('problem' in read) {
        reject(record, read.problem);
        remains.set(id, tabRemains(parsed.value));
      } else tabs.push(read.entity);
    } else {
      const read = readEntity<ItemEntity>(parsed.value, id, ITEM_RULE_LIST);
      if ('problem' in read) reject(record, read.problem);
      else items.push(read.entity);
    }
  }

  const preferences = over(initial.preferences, readable.get(PREFERENCES_KEY) ?? {});
  const rebuilt = tabsForMemosWithoutOne(
    tabs,
    items.map((item) => item.tabId),
    remains,
    recoveredTabTitle(preferences.locale === 'ja' ? 'ja' : 'en'),
  );
  // Only the tabs read as they are count as stored: the rebuilt ones are written anew.
  const storedTabs = tabsAdapter.setAll(tabsAdapter.getInitialState(), tabs);
  const tabCollection = rebuilt.length > 0 ? tabsAdapter.addMany(storedTabs, rebuilt) : storedTabs;
  const itemCollection = collectionOf(items);
  const trashCollection = trashAdapter.setAll(trashAdapter.getInitialState(), trash);
  const restored = (key: string, slice: object) =>
    over(sliceFields(slice), readable.get(key) ?? {});

  return {
    slices: {
      preferences,
      tabs: { ...restored(TABS_KEY, initial.tabs), ...tabCollection } as TabsState,
      items: { ...restored(ITEMS_KEY, initial.items), ...itemCollection } as ItemsState,
      trash: trashCollection,
    },
    stored: {
      // The very object restored when nothing had to be filled in, so an unchanged record
      // is not written again.
      preferences: intact.get(PREFERENCES_KEY) as unknown as PreferencesState,
      tabs: { ...intact.get(TABS_KEY), ...storedTabs } as TabsState,
      items: { ...intact.get(ITEMS_KEY), ...itemCollection } as ItemsState,
      trash: trashCollection,
    },
    unreadable,
    problems,
    migratedFrom,
    isEmpty: records.length === 0,
    rebuiltTabs: rebuilt.length,
    isLockSettingUnreadable,
  };
}
