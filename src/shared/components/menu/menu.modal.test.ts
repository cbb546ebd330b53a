/*
 * Builds the menu directly, without its template or Angular's injector, and checks which rows each
 * kind of user gets, their texts, and what closing passes on. The dictionary service is the real
 * one, while the modal controller and the console are mocks that record calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MenuModal } from './menu.modal';

function menu(isAnonymous: boolean, dictionary: { ids: string; content: string }[] = []) {
  const dic = new DictionaryService();
  dic.setDictionary(dictionary);
  const modalController = { dismiss: vi.fn(async () => true) };
  const console = { log: vi.fn(), logFirebaseEvent: vi.fn() };
  const modal = new MenuModal(modalController as any, dic, console as any);
  modal.isAnonymous = isAnonymous;
  // Angular would call this after setting the inputs; by hand it must follow isAnonymous, which it
  // reads to choose the rows.
  modal.ngOnInit();
  const rows = modal.sections.flatMap((s) => s.rows.map((r) => modal.rowText(r)));
  return { modal, rows, modalController, console };
}

describe('MenuModal', () => {
  it('shows an anonymous user the eight rows that need no account, under their bare keys before the dictionary', () => {
    const { rows, modal, console } = menu(true);
    expect(rows).toEqual(['product', 'Login', 'register_products', 'wizards', 'fault_codes', 'manuals', 'news', 'release_notes']);
    expect(modal.sections.map((s) => s.heading)).toEqual(['Hoofdmenu', 'Snelmenu', 'Actueel']);
    expect(console.logFirebaseEvent).toHaveBeenCalledWith('page_view', { page: 'modal_menu' });
  });

  it('shows a signed-in user every row but log in, with the dictionary texts', () => {
    const { rows, modal } = menu(false, [{ ids: 'menu_project_list', content: 'Projecten' }]);
    // MENU_SECTIONS has 19 rows, of which only login is kept for anonymous users: 19 - 1 = 18. A
    // row added there can change this count.
    expect(rows).toHaveLength(18);
    expect(rows).toContain('Projecten');
    expect(modal.sections.flatMap((s) => s.rows.map((r) => r.target))).not.toContain('login');
  });

  it('closes with the chosen target, the logo with "start", the close button with nothing', async () => {
    const { modal, modalController } = menu(false);
    await modal.goTo('address-list');
    await modal.goTo('start');
    await modal.dismiss();
    // The empty last entry shows that dismiss() passed no argument at all.
    expect(modalController.dismiss.mock.calls).toEqual([[{ target: 'address-list' }], [{ target: 'start' }], []]);
  });
});
