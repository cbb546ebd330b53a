/*
 * Drives ProjectSelectModalPage without rendering it: makePage builds the component by hand from
 * fakes, and the tests call ionViewDidEnter and the other methods as the framework and template
 * would. The fakes are returned with the page, so a test can check both what is shown and which
 * calls were made. Covered are the cached and the loaded project list, adding a project, and
 * loading one project's tree, in demo user mode too.
 */
import { describe, expect, it, vi } from 'vitest';
import { contentOverHttp } from '../../../testing/content-over-http';
import { ProjectSelectModalPage } from './project-select-modal.page';

const entry = (project_id: number, project_name: string) => ({ project_id, project_name, has_address_objects: true, has_addresses: true });

/**
 * The defaults give an empty cache, two projects and an empty tree; a test passes just what it
 * changes. The constructor arguments go by position, so their order here must follow the
 * component's.
 */
function makePage(
  options: {
    cache?: unknown[];
    projects?: () => Promise<unknown>;
    project?: (account: string, id: number | string) => Promise<unknown>;
    demo?: boolean;
    closedWith?: unknown;
  } = {},
) {
  // A project is active beforehand, so the tests can see addProject clear it.
  const storage = { projects: options.cache ?? [], active_project_id: 21, active_project_name: 'Oud', isDemoUserMode: () => options.demo ?? false };
  const content = {
    projects_all: vi.fn(options.projects ?? (async () => ({ projects: [entry(1, 'Een'), entry(2, 'Twee')] }))),
    project: vi.fn(
      options.project ??
        (async () => ({ project: { project_id: 5, project_name: 'Vijf', adresses: [], address_objects: [], address_object_types: [] } })),
    ),
  };
  // Stands in for the new-project modal: onDidDismiss answers at once with closedWith as its data.
  const created = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: options.closedWith })) };
  const modalController = { create: vi.fn(async () => created), dismiss: vi.fn(async () => true) };
  const messages = { showLoader: vi.fn(async () => undefined), dismissLoader: vi.fn(async () => undefined) };
  const errors = { handleErrors: vi.fn() };
  // closest finds an ion-modal, as it does for a page that was opened as a modal.
  const host = { nativeElement: { closest: () => document.createElement('ion-modal') } };
  const page = new ProjectSelectModalPage(
    host as any,
    modalController as any,
    storage as any,
    { getAccountNumber: () => '10004242' } as any,
    content as any,
    errors as any,
    messages as any,
    { back: vi.fn() } as any,
    { IDS: (_k: string, d: string) => d } as any,
  );
  return { page, storage, content, messages, errors, modalController };
}

describe('project select modal', () => {
  it('shows a filled cache at once and asks nothing', async () => {
    const cache = [entry(9, 'Negen')];
    const { page, content, messages } = makePage({ cache });
    await page.ionViewDidEnter();
    // The same array, not an equal one: the page shows the cache itself.
    expect(page.target_projects).toBe(cache);
    expect(page.loading).toBe(false);
    expect(content.projects_all).not.toHaveBeenCalled();
    expect(messages.showLoader).not.toHaveBeenCalled();
  });

  it('fills the cache from the middle layer in its order; a failure leaves it empty and is reported', async () => {
    const { page, storage } = makePage();
    await page.ionViewDidEnter();
    expect(page.target_projects.map((p) => p.project_name)).toEqual(['Een', 'Twee']);
    expect(storage.projects).toBe(page.target_projects_backup);

    const failed = makePage({ projects: async () => Promise.reject(new Error('down')) });
    await failed.page.ionViewDidEnter();
    expect(failed.page.target_projects).toEqual([]);
    expect(failed.storage.projects).toEqual([]);
    expect(failed.errors.handleErrors).toHaveBeenCalledTimes(1);
    expect(failed.page.loading).toBe(false);
  });

  // Columns are the title, what the modal closes with, the names shown afterwards and the number
  // of projects_all calls.
  it.each([
    [
      'a new project joins the end, unfiltered, and the cache',
      { refreshlist: true, project_id: 104, project_name: 'Nieuw' },
      ['Negen', 'Acht', 'Nieuw'],
      0,
    ],
    ['a save without id (demo user mode) shows the cache again', { refreshlist: true }, ['Negen', 'Acht'], 0],
    ['the close button changes nothing', { refreshlist: false, project_id: 0, project_name: '' }, ['Acht'], 0],
    ['no result changes nothing', undefined, ['Acht'], 0],
  ])('adding a project: %s', async (_, closedWith, shown, calls) => {
    const { page, storage, content } = makePage({ cache: [entry(9, 'Negen'), entry(8, 'Acht')], closedWith });
    await page.ionViewDidEnter();
    // The filter first narrows the view to Acht. A lone Acht afterwards means the view was left
    // alone, and Negen coming back means the whole list replaced the filter's result.
    page.target_project_filter = 'acht';
    page.onfilterInput();
    await page.addProject();
    // Cleared in each case, since this happens before the modal opens and the fake modal stores
    // nothing.
    expect(storage.active_project_id).toBe(0);
    expect(storage.active_project_name).toBe('');
    expect(page.target_projects.map((p) => p.project_name)).toEqual(shown);
    expect(content.projects_all).toHaveBeenCalledTimes(calls);
    // Just the row with a nonzero id reaches this check; the new entry starts with both flags
    // false, unlike those made by entry().
    if ((closedWith as { project_id?: number } | undefined)?.project_id)
      expect(storage.projects).toEqual(
        [entry(9, 'Negen'), entry(8, 'Acht'), entry(104, 'Nieuw')].map((p, i) =>
          i === 2 ? { ...p, has_address_objects: false, has_addresses: false } : p,
        ),
      );
  });

  it('a failed tree load shows the project choice with no list and no message; a loaded tree is not asked again', async () => {
    const failed = makePage({ project: async () => Promise.reject(new Error('down')) });
    // An id other than 0 makes ionViewDidEnter load a tree in place of the list.
    failed.page.project_id = 5;
    await failed.page.ionViewDidEnter();
    expect(failed.page.select_node).toBe(false);
    expect(failed.page.target_projects).toEqual([]);
    expect(failed.errors.handleErrors).not.toHaveBeenCalled();
    expect(failed.messages.dismissLoader).toHaveBeenCalled();

    const { page, content } = makePage();
    page.project_id = 5;
    await page.ionViewDidEnter();
    // The first entry left address_object_types as an empty array, which already counts as loaded.
    await page.ionViewDidEnter();
    expect(page.select_node).toBe(true);
    expect(content.project).toHaveBeenCalledTimes(1);
  });

  it('takes the demo trees in demo user mode, id 1 as number or text, with no request', async () => {
    const { service, http } = contentOverHttp();
    // The service picks the demo tree, not the page, which passes the id on as the number or text
    // it was given.
    service.demoUserMode = true;
    for (const [id, name] of [
      [1, 'Schacht noord'],
      ['1', 'Schacht noord'],
      [2, 'Gebouw A'],
    ] as const) {
      const { page } = makePage({ demo: true, project: (account, project_id) => service.project(account, project_id) });
      page.project_id = id;
      await page.ionViewDidEnter();
      expect(page.address_objects?.map((n) => n.name)).toContain(name);
    }
    http.verify();
  });
});
