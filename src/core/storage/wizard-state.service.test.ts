/*
 * Checks how the changed flag follows from the caller's argument, demo mode and the display set's
 * feature, and when that flag leads to a keeper call. Each test builds its own service on a
 * stubbed console, so no state passes between them. The service is fed through init first, because
 * the setter reads what init stored there.
 */
import { describe, expect, it, vi } from 'vitest';
import { DisplaySet } from '../../shared/models/display-set.model';
import { ConsoleService } from '../console/console.service';
import { WizardStateService } from './wizard-state.service';

/**
 * Without an argument the feature key is absent altogether; the service compares with === true, so
 * absent and false count alike.
 */
const displaySet = (feature?: boolean): DisplaySet => ({
  id: 1,
  software_version: '4',
  supported: feature === undefined ? {} : { wizard_preset_in_demo_mode: feature },
});

describe('WizardStateService', () => {
  it.each<[string, DisplaySet | null, boolean, boolean | undefined, boolean]>([
    ['outside demo mode, no second argument sets', displaySet(), false, undefined, true],
    ['outside demo mode, false clears', displaySet(), false, false, false],
    ['in demo mode without the feature nothing is ever changed', displaySet(), true, true, false],
    ['in demo mode with the feature every call sets', displaySet(true), true, false, true],
    ['in demo mode before a display set is known the value is kept', null, true, true, true],
  ])('%s', (_name, software, demo, requested, expected) => {
    const wiz = new WizardStateService({ log: vi.fn(), log_bool: vi.fn() } as unknown as ConsoleService);
    // Starting from the opposite value makes a setter that leaves the flag alone fail the row.
    wiz.wizard_session_data_changed = !expected;
    wiz.init(software, null, demo);
    if (requested === undefined) wiz.setWizardSessionDataChanged('test');
    else wiz.setWizardSessionDataChanged('test', requested);
    expect(wiz.isWizardSessionDataChanged()).toBe(expected);
  });

  it("every change, whoever makes it, goes to the open run's keeper; a cleared mark or a run without changes does not", () => {
    const wiz = new WizardStateService({ log: vi.fn(), log_bool: vi.fn() } as unknown as ConsoleService);
    const keeper = vi.fn();
    wiz.init(displaySet(), null, false, keeper);
    // The flag is still false here, so nothing is passed on.
    wiz.keepChanges();
    wiz.setWizardSessionDataChanged('finish', false);
    expect(keeper).not.toHaveBeenCalled();
    // The setter calls the keeper once and, with the flag now true, keepChanges calls it a second
    // time.
    wiz.setWizardSessionDataChanged('recalc_totals');
    wiz.keepChanges();
    expect(keeper).toHaveBeenCalledTimes(2);
    // Leaving out the fourth argument resets the keeper to null, so the next change still sets the
    // flag but the count stays at 2.
    wiz.init(null, null, false);
    wiz.setWizardSessionDataChanged('after the account left');
    expect(keeper).toHaveBeenCalledTimes(2);
  });

  it('keeps the current wizard page', () => {
    const wiz = new WizardStateService({ log: vi.fn(), log_bool: vi.fn() } as unknown as ConsoleService);
    expect(wiz.getCurrentWizardPage()).toBe('');
    wiz.setCurrentWizardPage('inregelen/start/ap-wizard', 'test');
    expect(wiz.getCurrentWizardPage()).toBe('inregelen/start/ap-wizard');
  });
});
