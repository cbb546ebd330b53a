/*
 * Pins the precedence in `hasWizards`: a `software_versions` array decides by itself, even when
 * empty, and `wizardArray` counts when that list is absent.
 */
import { describe, expect, it } from 'vitest';
import { hasWizards } from './wizard-offer';

describe('hasWizards', () => {
  it.each([
    [{ software_versions: [{ v: 4 }], wizardArray: [] }, true],
    [{ software_versions: [], wizardArray: [{ id: 1 }] }, false],
    [{ wizardArray: [{ id: 1 }] }, true],
    [{ wizardArray: [] }, false],
    [{}, false],
    [null, false],
  ])('%j offers wizards: %s', (answer, offered) => expect(hasWizards(answer)).toBe(offered));
});
