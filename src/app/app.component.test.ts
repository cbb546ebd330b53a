import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ApStorageService } from '../core/storage/ap-storage.service';
import { ContentService } from '../core/middle-layer/content.service';
import { DictionaryService } from '../core/texts/dictionary.service';
import { NavigationService } from '../core/navigation/navigation.service';
import { WifiService } from '../core/unit-link/wifi.service';
import { FakePlatform } from '../testing/fake-platform';
import { AppComponent } from './app.component';
import { LazyServices } from '../core/navigation/lazy-services';
import { AlertController } from '../platform/overlay-controllers';

function makeShell(
  options: { dictionary?: () => Promise<unknown>; needUpdate?: boolean; flavour?: 'android' | 'browser'; remembered?: boolean } = {},
) {
  const alerts: { header?: string; buttons: { text: string; handler: () => void }[] }[] = [];
  const platform = new FakePlatform(options.flavour ?? 'android');
  const content = { timeout_com_module: 0, getDictionary: vi.fn(options.dictionary ?? (() => Promise.resolve({}))) };
  const storage = { handleDictionaryResponse: vi.fn(), needUpdate: vi.fn(async () => options.needUpdate ?? false), get_update_msg: () => 'msg' };
  const auth = {
    authenticationState: new BehaviorSubject(false),
    set_security_warning: vi.fn(),
    handleDictionaryResponse: vi.fn(),
  };
  const pages = { login: vi.fn(() => Promise.resolve({})), landing: vi.fn(() => Promise.resolve({})) };
  const router = {
    navigate: vi.fn(() => Promise.resolve(false)),
    config: [
      { path: 'login', loadComponent: pages.login },
      { path: 'landing', loadComponent: pages.landing },
    ],
  };
  const store = { selectSnapshot: () => options.remembered ?? false };
  const splash = { show: vi.fn(() => Promise.resolve()), hide: vi.fn(() => Promise.resolve()) };
  const alertController = {
    create: vi.fn(async (opts: any) => {
      alerts.push(opts);
      return { present: () => Promise.resolve() };
    }),
  };
  const console = { info: vi.fn(), error: vi.fn(), log: vi.fn() };
  const nav = { back: vi.fn() };
  const wifi = { onPause: vi.fn(), onResume: vi.fn() };
  // The services the shell loads on the way: the real classes, fakes as their instances.
  const instances = new Map<unknown, unknown>([
    [AlertController, alertController],
    [ApStorageService, storage],
    [ContentService, content],
    [DictionaryService, { IDS: (_k: string, d: string) => d }],
    [NavigationService, nav],
    [WifiService, wifi],
  ]);
  const lazy = { get: (load: () => Promise<unknown>) => load().then((type) => instances.get(type)) } as LazyServices;
  const shell = new AppComponent(
    auth as any,
    console as any,
    lazy,
    platform,
    router as any,
    { run: (fn: () => unknown) => fn() } as any,
    splash as any,
    store as any,
  );
  return { shell, content, storage, auth, router, pages, splash, alerts, platform, nav, wifi };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppComponent start-up', () => {
  it.each([
    [false, 'login'],
    [true, 'landing'],
  ] as const)('with a remembered login %s, only the %s page is loaded ahead, once the dictionary request is out', async (remembered, first) => {
    const { shell, content, pages } = makeShell({ remembered });
    await settle();
    await shell.fetchDictionary();
    expect(content.getDictionary).toHaveBeenCalled();
    expect(pages[first]).toHaveBeenCalledTimes(1);
    expect(pages[first === 'login' ? 'landing' : 'login']).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 30000],
    [0, 30000],
    [0.5, 30000],
    [1, 30000],
    [1.5, 1500],
    [45, 45000],
  ])('timeout_sec_com_module %s gives timeout_com_module %s', async (seconds, expected) => {
    const { shell, content } = makeShell({ dictionary: () => Promise.resolve({ timeout_sec_com_module: seconds }) });
    await settle();
    await shell.fetchDictionary();
    expect(content.timeout_com_module).toBe(expected);
  });

  it('hands the answer on in order, then routes by the sign-in state with the back button at priority 10', async () => {
    const { storage, auth, router, platform, splash } = makeShell({ dictionary: () => Promise.resolve({ api_key: 'k' }) });
    await settle();
    await settle();
    expect(storage.handleDictionaryResponse).toHaveBeenCalledWith({ api_key: 'k' });
    expect(auth.set_security_warning).toHaveBeenCalled();
    expect(auth.handleDictionaryResponse).toHaveBeenCalledWith({ api_key: 'k' });
    expect(platform.backButtons.map((b) => b.priority)).toEqual([10]);
    expect(router.navigate).toHaveBeenLastCalledWith(['login']);
    auth.authenticationState.next(true);
    expect(router.navigate).toHaveBeenLastCalledWith(['landing']);
    expect(splash.hide).toHaveBeenCalled();
  });

  it('the back button and pause and resume reach the services the pages use', async () => {
    const { platform, nav, wifi } = makeShell();
    await settle();
    await settle();
    await platform.backButtons[0].handler();
    expect(nav.back).toHaveBeenCalledTimes(1);
    platform.pause.next();
    platform.resume.next();
    await vi.waitFor(() => expect(wifi.onResume).toHaveBeenCalledTimes(1));
    expect(wifi.onPause).toHaveBeenCalledTimes(1);
  });

  it('three failures give three connection alerts, then one set of subscriptions', async () => {
    let calls = 0;
    const { shell, alerts, router, platform } = makeShell({
      dictionary: () => (++calls <= 3 ? Promise.reject(new Error('offline')) : Promise.resolve({})),
    });
    for (let i = 1; i <= 3; i++) {
      await vi.waitFor(() => expect(alerts).toHaveLength(i));
      expect(alerts.at(-1)?.header).toBe('Internet or wifi');
      alerts
        .at(-1)!
        .buttons.find((b) => b.text === 'Retry')!
        .handler();
    }
    await vi.waitFor(() => expect(router.navigate).toHaveBeenCalledTimes(1));
    expect(alerts).toHaveLength(3);
    expect(platform.backButtons).toHaveLength(1);
    expect(router.navigate).toHaveBeenCalledTimes(1);
    shell.initializeApp();
    expect(platform.backButtons).toHaveLength(1);
  });

  it('Cancel on the connection alert quits', async () => {
    const { alerts, platform } = makeShell({ dictionary: () => Promise.reject(new Error('offline')) });
    await settle();
    await settle();
    alerts[0].buttons.find((b) => b.text === 'Cancel')!.handler();
    expect(platform.quitCalls).toBe(1);
  });

  it('an outdated app ends on the update alert: no routing, no back-button handler', async () => {
    const { alerts, router, platform } = makeShell({ needUpdate: true });
    await settle();
    await settle();
    expect(alerts.map((a) => a.header)).toEqual(['Ravlen']);
    expect(router.navigate).not.toHaveBeenCalled();
    expect(platform.backButtons).toHaveLength(0);
  });

  it('a plain browser requests nothing', async () => {
    const { content } = makeShell({ flavour: 'browser' });
    await settle();
    expect(content.getDictionary).not.toHaveBeenCalled();
  });
});
