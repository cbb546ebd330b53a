/*
 * Pins pairs of list type and binding type to the chooser they yield; names with an enum prefix
 * count too, and `Zone` is not taken for `UZone`.
 */
import { describe, expect, it } from 'vitest';
import { chooserKind } from './select-loop-item.component';

describe('the location chooser of an element', () => {
  it.each([
    ['UZone', 'TQU', 'tqu-zone'],
    ['WizardLoopTypeEnum.UZone', 'WizardBindingTypeEnum.TBX', 'tbx-zones'],
    ['UZone', 'KQ27', 'none'],
    ['URoom', 'ROZ', 'roz-room'],
    ['URoom', 'KQ27', 'room'],
    ['URoom', 'none', 'room'],
    ['Zone', 'TQU', 'none'],
  ])('%s with binding %s: %s', (list_type, binding_type, kind) => {
    expect(chooserKind({ options: { list_type, binding_type } })).toBe(kind);
  });
});
