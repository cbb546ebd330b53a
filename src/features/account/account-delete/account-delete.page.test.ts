/*
 * Checks the account deletion steps at two levels: the pure rules for what a page number shows,
 * and the page class that moves between steps and sends the deletion. The page is built by hand on
 * mocked services, with no Angular test bed, so a test steers it through the page number and the
 * outcome of the removal call, then reads the mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { AccountDeletePage } from './account-delete.page';
import { deleteStepView, LOGOUT_AFTER_MS, toInt } from './account-delete.rules';

describe('account deletion steps', () => {
  // Pages 1 to 4 light exactly one step. Outside that range none is lit, but the sides differ: 0
  // keeps the counter and footer of page 1, while 9 hides everything, as the closing page 5 does.
  it.each([
    [1, [true, false, false, false], { counter: true, headerButtons: true, footer: true, previous: false, next: true }],
    [2, [false, true, false, false], { counter: true, headerButtons: true, footer: true, previous: true, next: true }],
    [3, [false, false, true, false], { counter: true, headerButtons: true, footer: true, previous: true, next: true }],
    [4, [false, false, false, true], { counter: true, headerButtons: true, footer: false, previous: false, next: false }],
    [5, [false, false, false, false], { counter: false, headerButtons: false, footer: false, previous: false, next: false }],
    [0, [false, false, false, false], { counter: true, headerButtons: true, footer: true, previous: false, next: true }],
    [9, [false, false, false, false], { counter: false, headerButtons: false, footer: false, previous: false, next: false }],
  ])('page %i', (page, steps, shown) => expect(deleteStepView(page)).toEqual({ steps, ...shown }));

  // Leading digits are enough, so '2x' reads 2. toBe compares with Object.is, which lets the NaN
  // row pass.
  it.each([
    ['3', 3],
    ['04', 4],
    ['2x', 2],
    ['x', NaN],
  ])('page number %j reads %d', (text, expected) => expect(toInt(text)).toBe(expected));
});

function deletion(page: string, remove: () => Promise<unknown>) {
  // The mock hands out this same object at each call, so a test can see through it whether the
  // page changed the user's answers.
  const record = { selected_reason: 'reason_not_used', remarks: 'te duur', i_understand: true };
  const content = {
    get_data_remove_user_account: vi.fn(() => record),
    removeUserAccount: vi.fn(remove),
    resetDataRemoveUserAccount: vi.fn(),
  };
  const nav = { navigateByUrl: vi.fn(), logOut: vi.fn() };
  const auth = { getAccountRelationName: () => 'Firma', getAccountNumber: () => '1', getUserEmailAddress: () => 'a@b.test' };
  const errors = { handleErrors: vi.fn() };
  const route = { snapshot: { paramMap: new Map([['page_number', page]]) } };
  const view = new AccountDeletePage(
    nav as any,
    route as any,
    auth as any,
    { log: vi.fn() } as any,
    content as any,
    new DictionaryService(),
    errors as any,
  );
  // Angular would call this hook itself; here it has to be called before the page is used.
  view.ngOnInit();
  return { view, content, nav, errors, record };
}

describe('AccountDeletePage', () => {
  it('builds the counter and moves by page number', () => {
    const { view, nav } = deletion('3', async () => ({}));
    expect(view.step_text).toBe('Stap 3 van 4');
    expect(view.label_color('reason_not_used')).toBe('primary');
    expect(view.label_color('reason_no_need')).toBe('medium');
    // The mocked navigation leaves the page at 3, so both moves count from there: back to 2,
    // forward to 4.
    view.navigate(false);
    view.navigate();
    expect(nav.navigateByUrl.mock.calls).toEqual([['account-delete/2'], ['account-delete/4']]);
  });

  it('a double tap sends once; success shows the closing page, resets the record and logs out 5 s later', async () => {
    vi.useFakeTimers();
    try {
      const { view, content, nav } = deletion('4', async () => ({}));
      // The second call starts before the first removal has settled, so the page must mark itself
      // busy before its first await.
      await Promise.all([view.deleteAccount(), view.deleteAccount()]);
      expect(content.removeUserAccount).toHaveBeenCalledTimes(1);
      expect(content.resetDataRemoveUserAccount).toHaveBeenCalledTimes(1);
      expect(nav.navigateByUrl).toHaveBeenCalledExactlyOnceWith('account-delete/5');
      // One millisecond short of the delay and then exactly on it, which pins the logout to
      // LOGOUT_AFTER_MS.
      vi.advanceTimersByTime(LOGOUT_AFTER_MS - 1);
      expect(nav.logOut).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(nav.logOut).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refusal is reported and the step stays as it was, ready for another try', async () => {
    const refusal = { status: 500 };
    const { view, content, nav, errors, record } = deletion('4', async () => Promise.reject(refusal));
    await view.deleteAccount();
    expect(errors.handleErrors).toHaveBeenCalledWith(refusal);
    expect(nav.navigateByUrl).not.toHaveBeenCalled();
    expect(content.resetDataRemoveUserAccount).not.toHaveBeenCalled();
    expect(record.i_understand).toBe(true);
    // A second attempt must reach the service again, which proves that a failure releases the
    // double-tap block.
    await view.deleteAccount();
    expect(content.removeUserAccount).toHaveBeenCalledTimes(2);
  });
});
