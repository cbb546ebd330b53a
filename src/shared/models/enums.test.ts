/*
 * Guards the enumeration texts and numbers that must equal the data's own.
 */
import { describe, expect, it } from 'vitest';
import { DisplayTypeEnum, WAType, WEType, WizardRoomTypeEnum, WizardURoomTypeEnum } from './shared';

const isMember = (e: object, text: string) => (Object.values(e) as unknown[]).includes(text);

describe('shared enumerations', () => {
  it('matches the data texts exactly', () => {
    // A text enum has no reverse mapping, so the key count is the member count; adding a member
    // means raising it.
    expect(Object.keys(WEType)).toHaveLength(43);
    expect(Object.keys(WAType)).toHaveLength(31);
    expect(isMember(WEType, 'ListItemActions')).toBe(true);
    expect(isMember(WEType, 'WEType.ListItemActions')).toBe(false);
    expect(isMember(DisplayTypeEnum, 'Date & Time')).toBe(true);
    // `DateTime` is a member's key; `isMember` looks at values.
    expect(isMember(DisplayTypeEnum, 'DateTime')).toBe(false);
  });

  it('keeps the two room numberings independent', () => {
    expect([WizardRoomTypeEnum.room_kitchen, WizardURoomTypeEnum.uroom_kitchen]).toEqual([1, 2]);
    expect([WizardRoomTypeEnum.room_bathroom, WizardURoomTypeEnum.uroom_bathroom]).toEqual([3, 3]);
  });
});
