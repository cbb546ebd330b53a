// Writes large-200.json: the default unit with 200 settings, for the settings-read benchmark.
// Run: npx tsx sim/unit/profiles/make-large.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PROFILE_DIR, readProfile, SettingRecord } from '../profile';

const profile = readProfile('default');
const kinds: Array<Pick<SettingRecord, 'dataType' | 'lowerbound' | 'upperbound' | 'step'>> = [
  { dataType: 'Number', lowerbound: '0', upperbound: '100', step: '1' },
  { dataType: 'Number', lowerbound: '150', upperbound: '350', step: '5' },
  { dataType: 'Boolean', lowerbound: '0', upperbound: '1', step: '1' },
  { dataType: 'ON/OFF', lowerbound: '0', upperbound: '1', step: '1' },
  { dataType: 'BitFlag', lowerbound: '0', upperbound: '255', step: '1' },
];
profile.name = 'large-200';
profile.settings = Array.from({ length: 200 }, (_, i) => {
  const kind = kinds[i % kinds.length];
  const low = Number(kind.lowerbound);
  const span = Number(kind.upperbound) - low;
  const steps = Math.floor(span / Number(kind.step));
  const value = String(low + ((i * 7) % (steps + 1)) * Number(kind.step));
  return { name: `Setting ${i}`, ...kind, value, default: value };
});
writeFileSync(resolve(PROFILE_DIR, 'large-200.json'), JSON.stringify(profile, null, 2) + '\n');
console.log('wrote large-200.json');
