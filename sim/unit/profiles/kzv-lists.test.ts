import { describe, expect, it } from 'vitest';
import { getReplyContent, withChecksum } from '../../../src/core/unit-link/i2c-command.model';
import { fixtureReader } from '../../middle/context';
import { WIZARD_FILES } from '../../middle/routes/content-cloud';
import { handleFrame } from '../bus';
import { cloneProfile, readProfile } from '../profile';

const REPORT = withChecksum('82 8A 4F 53 04 00');
const report = (profile: ReturnType<typeof readProfile>) => getReplyContent(String(handleFrame(profile, REPORT).message)).split(' ');

describe('the multi-zone list wizards and the full report unit', () => {
  it('serves a zone-variant and a residence-variant list wizard for the multi-zone article', () => {
    expect(WIZARD_FILES).toContain('wizard-data-kzv-lists.json');
    const data = fixtureReader()('wizard-data-kzv-lists.json')['07-30600'];
    expect(data.wizardArray.map((w: { name: string; pages: { name: string }[] }) => [w.name, w.pages.map((p) => p.name)])).toEqual([
      ['rez_kzv_lijsten', ['zones', 'zone']],
      ['rez_kzv_solvamp_lijsten', ['zones', 'kamers', 'kamer']],
    ]);
  });

  it('reports 25 distinct addresses, one more than a device list takes', () => {
    const content = report(readProfile('kzv-25'));
    expect(content.slice(0, 3)).toEqual(['00', '19', '19']);
    const addresses = Array.from({ length: 25 }, (_, i) => content.slice(3 + 3 * i, 6 + 3 * i).join(' '));
    expect(new Set(addresses).size).toBe(25);
    expect(content).toHaveLength(3 + 75);
  });

  it('cuts a report short: a count above the addresses it sends', () => {
    const profile = cloneProfile(readProfile('kzv'));
    profile.zoneBinding.reportedCount = 5;
    expect(report(profile).join(' ')).toBe('00 02 05 A1 B2 C3 D4 E5 F6');
  });
});
