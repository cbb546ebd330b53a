/*
 * Checks the list page, the detail page and the read-id rule with Vitest, without rendering a
 * template. The pages are built by calling their constructors with stub services, and news() gives
 * back the stubs beside the page so that a test can look at their calls. The storage stub keeps
 * the list it is given, and the modal stub holds its dismissal open until closeDetail() is called,
 * which lets a test look at an item both before and after the close.
 */
import { describe, expect, it, vi } from 'vitest';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { NewsDetailPage } from '../news-detail/news-detail.page';
import { NewsPage } from './news.page';
import { appendReadId, NewsItem } from './news.rules';

/**
 * A zero timeout runs after the promise callbacks already queued, so the page's unawaited chains
 * on the stubs are through when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function news(answer: () => Promise<unknown>, options: { settingsFail?: boolean } = {}) {
  let kept: NewsItem[] = [];
  let close: () => void = () => undefined;
  const storage = {
    notifications_read: [1] as (number | string)[],
    setNotifications: vi.fn(async (list: NewsItem[]) => void (kept = list)),
    getNotifications: () => kept,
    getUserSettings: vi.fn(async () => {
      if (options.settingsFail) throw new Error('offline');
      return {};
    }),
    writeUserSettingChange: vi.fn(async (_change: unknown) => ({})),
  };
  const content = { getNotifications: vi.fn(answer) };
  const errors = { handleErrors: vi.fn() };
  const messages = { showLoader: vi.fn(async () => undefined), dismissLoader: vi.fn(async () => undefined) };
  const modals = {
    create: vi.fn(async () => ({
      // Asking for the dismissal replaces close with the resolver of this modal's promise. news()
      // returns closeDetail as a wrapper that reads close when called; returning close itself
      // would hand out the first, empty function.
      onDidDismiss: () => new Promise((resolve) => (close = () => resolve({}))),
      present: async () => undefined,
    })),
  };
  const page = new NewsPage({} as any, storage as any, content as any, new DictionaryService(), errors as any, messages as any, modals as any);
  return { page, storage, content, errors, messages, modals, closeDetail: () => close() };
}

describe('read ids', () => {
  // Ids compare as text: 3 is found as '3' and '4' as 4, so those lists stay unchanged, while 2 is
  // new to [1] and goes on the end.
  it.each<[(number | string)[], number | string, boolean, (number | string)[]]>([
    [[1], 2, true, [1, 2]],
    [[1, '3'], 3, false, [1, '3']],
    [[4], '4', false, [4]],
    [[], 7, true, [7]],
  ])('%j with %j appends: %s', (ids, id, appended, after) => {
    expect(appendReadId(ids, id)).toBe(appended);
    expect(ids).toEqual(after);
  });
});

describe('NewsPage', () => {
  it('loads the answer into the storage service and shows it; a pull completes its control', async () => {
    const items = [{ id: 1, title: 'a', type: 'update' }];
    const { page, content, messages } = news(async () => ({ notifications_col: items }));
    const complete = vi.fn();
    await page.loadNews({ target: { complete } });
    expect(content.getNotifications).toHaveBeenCalledTimes(1);
    // The same array, not a copy, as the page hands the answer's list to the stub and reads it
    // back.
    expect(page.notifications_col).toBe(items);
    expect(complete).toHaveBeenCalled();
    expect(messages.dismissLoader).toHaveBeenCalled();
    expect(page.loading).toBe(false);
    expect(page.newsType({ id: 1, type: 'onbekend' })).toBe('onbekend');
  });

  it('a failed load is reported and the list stays as it was', async () => {
    let fail = false;
    const { page, errors } = news(async () => (fail ? Promise.reject({ status: 500 }) : { notifications_col: [{ id: 1 }] }));
    await page.loadNews();
    fail = true;
    await page.loadNews();
    expect(errors.handleErrors).toHaveBeenCalledTimes(1);
    // The second load rejects before setNotifications is reached, so the stub still holds the
    // first list.
    expect(page.notifications_col).toEqual([{ id: 1 }]);
    expect(page.loading).toBe(false);
  });

  it('closing a detail marks the item read, writing only the ids read; closing it again, or an id already read, writes nothing', async () => {
    const { page, storage, closeDetail } = news(async () => ({}));
    const item: NewsItem = { id: 2 };
    await page.showNewsItem(item);
    expect(item.read).toBeUndefined();
    closeDetail();
    await settle();
    expect(item.read).toBe(true);
    expect(storage.notifications_read).toEqual([1, 2]);
    expect(storage.writeUserSettingChange.mock.calls).toEqual([[{ list: 'notifications_read', add: [1, 2] }]]);
    await page.showNewsItem(item);
    closeDetail();
    await settle();
    // Closed before the settings' marks came: the id is there already.
    page.markRead({ id: '1' });
    // The object just passed has no read mark and gets past the first guard of markRead;
    // appendReadId then finds '1' equal to 1, and no second write follows.
    await settle();
    expect(storage.notifications_read).toEqual([1, 2]);
    expect(storage.writeUserSettingChange).toHaveBeenCalledTimes(1);
  });

  it('without settings a closed item still loses its mark, and nothing is saved', async () => {
    const { page, storage } = news(async () => ({}), { settingsFail: true });
    const item: NewsItem = { id: 5 };
    page.markRead(item);
    await settle();
    expect(item.read).toBe(true);
    expect(storage.writeUserSettingChange).not.toHaveBeenCalled();
  });
});

describe('NewsDetailPage', () => {
  function detail(id: number | string | undefined) {
    const list: NewsItem[] = [{ id: 3, title: 'drie', content: '<p>ok</p><script>x()</script><img src="x" onerror="x()">' }];
    const storage = { getNotificationByID: (wanted: number | string) => list.find((n) => n.id === wanted) ?? null };
    const modals = { dismiss: vi.fn(async () => true) };
    const page = new NewsDetailPage(new DictionaryService(), storage as any, modals as any);
    page.id = id;
    page.ionViewWillEnter();
    return { page, modals };
  }

  // The stub compares with ===, so '3' does not find the item with id 3; undefined skips the
  // lookup.
  it.each<[number | string | undefined, string | undefined]>([
    [3, 'drie'],
    ['3', undefined],
    [undefined, undefined],
  ])('id %j finds %j', (id, title) => expect(detail(id).page.news?.title).toBe(title));

  it('the content is sanitised; without an id the close does nothing', () => {
    const found = detail(3);
    // The script goes with its text, and the image stays without its onerror.
    expect(found.page.content).toBe('<p>ok</p><img src="x">');
    found.page.dismiss();
    expect(found.modals.dismiss).toHaveBeenCalledWith(false);
    const alone = detail(undefined);
    alone.page.dismiss();
    expect(alone.modals.dismiss).not.toHaveBeenCalled();
  });
});
