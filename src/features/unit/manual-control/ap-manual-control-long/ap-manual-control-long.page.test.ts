/*
 * Drives the long manual control page as a plain class against a fake unit that records each read
 * in order. A display set of two groups, given out of order, goes through opening, scrolling,
 * switching group and pulling to refresh. The assertions compare the recorded indexes, so they fix
 * the order and the overlap of the reads as well as the list shown.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { displaySet, FakeUnit, item, provideFakes, settle } from '../ap-manual-control/manual-control.fakes';
import { ApManualControlLongPage } from './ap-manual-control-long.page';

/** Master 0 and 45 controls in the first group (listed in reverse display order), 3 in a second. */
function setUp() {
  const unit = new FakeUnit().control(0, '0', 'on');
  for (let i = 1; i <= 48; i++) unit.control(i, String(i), 'on');
  // Runs from 45 down to 1, so the list only comes out as 0, 1, 2 if the page sorts it by
  // display_index. With item 0 the group has 46 entries, and position equals control index after
  // sorting.
  const big = Array.from({ length: 45 }, (_, n) => item(45 - n, { display_index: 45 - n }));
  const ds = displaySet([
    { name: 'Klein', index: 2, items: [item(46), item(47), item(48)] },
    { name: 'Groot', index: 1, items: [item(0), ...big] },
  ]);
  const harness = provideFakes(ds, unit);
  // The template is never rendered, so ngOnInit has to be called by hand and infiniteScroll stays
  // undefined.
  const page = TestBed.runInInjectionContext(() => new ApManualControlLongPage());
  return { page, ds, ...harness };
}

describe('ApManualControlLongPage', () => {
  it('sorts once, reads control 0 with statuses and the first 20 controls without', async () => {
    const { page, unit, ds } = setUp();
    page.ngOnInit();
    await settle();
    expect(ds.manual_controls_initialised).toBe(true);
    expect(page.group_display_name_selected).toBe('Groot');
    expect(page.group!.manual_control_list.slice(0, 3).map((i) => i.control_index)).toEqual([0, 1, 2]);
    expect(page.fields_in_group_displayed).toHaveLength(20);
    // The first 0 is the separate read of field_0; the second opens the group's own chain,
    // positions 0 to 19.
    expect(unit.reads).toEqual([0, 0, ...Array.from({ length: 19 }, (_, n) => n + 1)]);
    expect(page.field_0!.loadStatus).toBe('success');
  });

  it('pages by 20 from the last control of the step before, and disables the scroll with the whole group in', async () => {
    const { page, unit } = setUp();
    page.ngOnInit();
    await settle();
    const infinite = { complete: vi.fn(), disabled: false };
    // Drops the opening reads, so that the next assertion sees those of one scroll step alone.
    unit.reads = [];
    await page.loadMore(true, { target: infinite });
    // Position 19 again (control 19), then on through position 39.
    expect(unit.reads).toEqual(Array.from({ length: 21 }, (_, n) => n + 19));
    expect(infinite).toMatchObject({ disabled: false });
    expect(infinite.complete).toHaveBeenCalledTimes(1);
    await page.loadMore(true, { target: infinite });
    // The limit is now 60, but the slice ends at the 46 fields there are.
    expect(page.fields_in_group_displayed).toHaveLength(46);
    expect(infinite.disabled).toBe(true);
  });

  it('opens the chosen group in place of the shown one, and a pull closes once the reload has been read', async () => {
    const { page, unit, ds } = setUp();
    page.ngOnInit();
    await settle();
    page.group_display_name_selected = 'Klein';
    page.onSelectGroup();
    await settle();
    expect(ds.manual_control_groups![0].expanded).toBe(false);
    expect(page.fields_in_group_displayed.map((f) => f.index)).toEqual([46, 47, 48]);

    // Control 48 is the last of this group, so holding its read keeps the whole chain, and with it
    // the pull, open.
    unit.holdReads.add(48);
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    await settle();
    expect(complete).not.toHaveBeenCalled();
    unit.release();
    await settle();
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
