import { DeviceValueField } from '../../../shared/models/device-value-field.model';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { findSetting } from '../../../shared/models/display-set.helpers';
import { DisplayTypeEnum } from '../../../shared/models/enums';
import { PageFieldValue, PresetValue } from '../../../shared/models/wizard-session.model';

/** The answers recorded on one wizard page. */
export interface PageFieldValueGroup {
  page: string;
  values: PageFieldValue[];
}

/** The answers grouped by page, pages in order of first appearance, values in recording order. */
export function pageAnswerGroups(values: readonly PageFieldValue[]): PageFieldValueGroup[] {
  const groups: PageFieldValueGroup[] = [];
  for (const value of values) {
    let group = groups.find((g) => g.page === value.page);
    if (!group) groups.push((group = { page: value.page, values: [] }));
    group.values.push(value);
  }
  return groups;
}

/**
 * The settings a run wrote, one field per setting sorted by setting index: a bitmask setting gathers
 * its bits as rows under one entry with an empty value; a setting the display set lacks is left out.
 */
export function writtenSettings(
  presetValues: readonly PresetValue[],
  displaySet: DisplaySet | null | undefined,
  IDS: (key: string, text: string) => string,
): DeviceValueField[] {
  const fields: DeviceValueField[] = [];
  const bitmasks = new Map<string, DeviceValueField>();
  for (const entry of presetValues) {
    const setting = findSetting(displaySet, entry.idx);
    if (!setting) continue;
    if (setting.display_type !== DisplayTypeEnum.Bitmask) {
      fields.push(new DeviceValueField(setting, entry.value ?? entry.valueString ?? ''));
      continue;
    }
    const key = String(setting.setting_index);
    let field = bitmasks.get(key);
    if (!field) {
      field = new DeviceValueField(setting, 0);
      field.formattedValue = '';
      bitmasks.set(key, field);
      fields.push(field);
    }
    if (entry.bit === undefined) continue;
    const option = setting.select_options?.find((o) => Number(o.value) === entry.bit);
    if (!option) continue;
    const answer = entry.toggleValue ? IDS('general_yes', 'Ja') : IDS('general_no', 'Nee');
    field.setBit(entry.bit, entry.toggleValue, option.name + ' - ' + answer);
  }
  return fields.sort((a, b) => Number(a.setting?.setting_index) - Number(b.setting?.setting_index));
}
