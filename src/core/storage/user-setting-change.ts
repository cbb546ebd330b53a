// One change of the user's settings at the middle layer, as plain data (it waits in the outbox as
// it is). It is written onto the record read just before the write, so that what another phone or
// tab changed meanwhile stays.

/** A key of a group of the record (the dashboard tiles, the news preferences). */
export interface GroupChange {
  group: string;
  key: string;
  value: unknown;
}

/** A value of the record itself (the last release note seen). */
export interface ValueChange {
  key: string;
  value: unknown;
}

/** Ids that join a list of the record, each once (the news items read). */
export interface ListChange {
  list: string;
  add: (number | string)[];
}

/** A key of the product profile with this description (the knowledge-test warning shown). */
export interface ProfileChange {
  profile: string;
  key: string;
  value: unknown;
}

export type UserSettingChange = GroupChange | ValueChange | ListChange | ProfileChange;

type Settings = Record<string, unknown>;

const isRecord = (value: unknown): value is Settings => !!value && typeof value === 'object' && !Array.isArray(value);

/** The record with the change made; the record itself when the change is in it already. */
export function withSettingChange(current: Settings, change: UserSettingChange): Settings {
  if ('list' in change) {
    const list = Array.isArray(current[change.list]) ? (current[change.list] as unknown[]) : [];
    // A number and its decimal text are one id.
    const added = change.add.filter((id, at) => !list.some((known) => String(known) === String(id)) && change.add.indexOf(id) === at);
    return added.length === 0 ? current : { ...current, [change.list]: [...list, ...added] };
  }
  if ('profile' in change) {
    const profiles = Array.isArray(current['product_profiles']) ? (current['product_profiles'] as unknown[]) : [];
    return {
      ...current,
      product_profiles: profiles.map((p) =>
        isRecord(p) && String(p['description'] ?? '') === change.profile ? { ...p, [change.key]: change.value } : p,
      ),
    };
  }
  if ('group' in change) {
    const group = current[change.group];
    return { ...current, [change.group]: { ...(isRecord(group) ? group : {}), [change.key]: change.value } };
  }
  return { ...current, [change.key]: change.value };
}
