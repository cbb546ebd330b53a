import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, Route, Router, withRouterConfig } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '../core/auth/auth.service';
import { ConsoleService } from '../core/console/console.service';
import { routes } from './app.routes';
import { pageRoutes } from './page.routes';
import { AuthGuard } from './guards/auth.guard';
import { CanDeactivateGuard, LeavablePage } from './guards/can-deactivate.guard';
import { WizardPartsLoader } from './guards/wizard-parts.resolver';

/** Stands in for every page, so the table's matching and guards are tested without the pages themselves. */
@Component({ standalone: true, template: '' })
class StubPage implements LeavablePage {
  static answer: boolean | undefined;
  constructor(readonly route: ActivatedRoute) {}
  get canDeactivate(): (() => boolean) | undefined {
    return StubPage.answer === undefined ? undefined : () => StubPage.answer!;
  }
}

const stub = (table: Route[]): Route[] => table.map((r) => (r.loadComponent ? { ...r, loadComponent: undefined, component: StubPage } : r));
// The page table still loads lazily, as in the app, but with its pages stubbed.
let tableLoads = 0;
const stubbed: Route[] = stub(routes).map((r) => (r.loadChildren ? { ...r, loadChildren: () => (tableLoads++, stub(pageRoutes)) } : r));
/** Every route in matching order: the first screen's, then the page table in the place of its loader. */
const all: Route[] = routes.flatMap((r) => (r.loadChildren ? pageRoutes : [r]));

const partsLoads: string[] = [];

function setUp(mode: { authenticated?: boolean; demoUser?: boolean } = {}) {
  const auth = { isAuthenticated: () => !!mode.authenticated || !!mode.demoUser };
  partsLoads.length = 0;
  TestBed.configureTestingModule({
    providers: [
      provideRouter(stubbed, withRouterConfig({ resolveNavigationPromiseOnError: true })),
      { provide: AuthService, useValue: auth },
      {
        provide: WizardPartsLoader,
        useValue: { load: async () => void partsLoads.push(TestBed.inject(Router).getCurrentNavigation()?.extractedUrl.toString() ?? '') },
      },
      { provide: ConsoleService, useValue: { log: () => undefined } },
    ],
  });
}

async function open(harness: RouterTestingHarness, url: string) {
  const done = await TestBed.inject(Router).navigateByUrl(url);
  const page = harness.routeDebugElement?.componentInstance as StubPage | undefined;
  return { done, path: page?.route.routeConfig?.path, params: page?.route.snapshot.params };
}

describe('route table', () => {
  beforeEach(() => (StubPage.answer = undefined));

  it.each([
    ['sn/ABC123/product', 'sn/:serialnumber/product', { serialnumber: 'ABC123' }],
    ['an/12-34567/product', 'an/:articlenumber/product', { articlenumber: '12-34567' }],
    ['12/ap-settings', ':type/ap-settings', { type: '12' }],
    ['12/ap-settings-long', ':type/ap-settings-long', { type: '12' }],
    ['5/project/2/7', ':projectid/project/:node_type/:node_id', { projectid: '5', node_type: '2', node_id: '7' }],
    ['select-product/faqs', 'select-product/:target_page', { target_page: 'faqs' }],
    ['initial_page_x/p1/ap-wizard', ':wizard_name/:page_name/ap-wizard', { wizard_name: 'initial_page_x', page_name: 'p1' }],
    [
      '3.1/BASE/2.0/ap-firmware-update',
      ':software_version/:firmware_type/:firmware_version_release/ap-firmware-update',
      {
        software_version: '3.1',
        firmware_type: 'BASE',
        firmware_version_release: '2.0',
      },
    ],
    ['release-notes/4', 'release-notes/:version_code', { version_code: '4' }],
    // Static paths win over parameterised ones that would take them too.
    ['favorites', 'favorites', {}],
    ['favorites/project', 'favorites/:type', { type: 'project' }],
    ['favorites/address', 'favorites/:type', { type: 'address' }],
    ['favorites/product', 'favorites/:type', { type: 'product' }],
    ['project-list/project', 'project-list/:origin', { origin: 'project' }],
  ])('%s opens the route %s with its parameters', async (url, path, params) => {
    setUp({ authenticated: true });
    const harness = await RouterTestingHarness.create();
    expect(await open(harness, url)).toEqual({ done: true, path, params });
  });

  it('a path of no route fails and the current page stays', async () => {
    setUp();
    const harness = await RouterTestingHarness.create();
    await open(harness, 'login');
    expect(await open(harness, 'ap-settings')).toMatchObject({ done: false, path: 'login' });
    expect(TestBed.inject(Router).url).toBe('/login');
  });

  it.each([
    ['account', 'account', {}, false],
    ['account', 'account', { demoUser: true }, true],
    ['account', 'account', { authenticated: true }, true],
    ['account-delete/1', 'account-delete/:page_number', {}, false],
    ['account-delete/1', 'account-delete/:page_number', { demoUser: true }, true],
    ['account-delete/1', 'account-delete/:page_number', { authenticated: true }, true],
  ])('the guarded page %s (route %s) in mode %j opens: %s', async (url, path, mode, opens) => {
    setUp(mode);
    const harness = await RouterTestingHarness.create();
    await open(harness, 'login');
    expect(await open(harness, url)).toMatchObject({ done: opens, path: opens ? path : 'login' });
  });

  it('the first navigation of the app is refused while nobody is signed in, and loads no wizard parts', async () => {
    setUp();
    tableLoads = 0;
    const harness = await RouterTestingHarness.create();
    expect((await open(harness, '')).done).toBe(false);
    expect(partsLoads).toEqual([]);
    // Nor the other pages' table: the first address leads to a route of the first table.
    expect(tableLoads).toBe(0);
  });

  it('the first screen opens without the wizard parts; every other page waits for them', async () => {
    setUp({ authenticated: true });
    const harness = await RouterTestingHarness.create();
    tableLoads = 0;
    await open(harness, 'login');
    await open(harness, 'landing');
    expect(partsLoads).toEqual([]);
    // The other pages' table is not even loaded for the first screen.
    expect(tableLoads).toBe(0);
    expect((await open(harness, 'select-product')).done).toBe(true);
    expect(partsLoads).toEqual(['/select-product']);
    expect(tableLoads).toBe(1);
    const waiting = all.filter((r) => r.resolve?.['wizardParts']).map((r) => r.path);
    expect(waiting).toEqual(all.filter((r) => r.loadComponent && r.path !== 'login' && r.path !== 'landing').map((r) => r.path));
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('a product page answering %s to leaving is left: %s', async (answer, left) => {
    setUp();
    const harness = await RouterTestingHarness.create();
    await open(harness, 'sn/A1/product');
    StubPage.answer = answer;
    expect(await open(harness, 'select-product')).toMatchObject({ done: left, path: left ? 'select-product' : 'sn/:serialnumber/product' });
  });

  // It loads every page's chunk: seconds on a machine busy with the builds that run beside the unit tests.
  it('guards the routes the table marks, and loads each page by its own name', async () => {
    const guarded = all.filter((r) => r.canActivate?.includes(AuthGuard)).map((r) => r.path);
    expect(guarded).toEqual([
      'project-list',
      'landing',
      'project-list/:origin',
      ':projectid/project',
      ':projectid/project/:node_type/:node_id',
      'account',
      'account-delete/:page_number',
      'address-list',
      ':node_type/:addressid/multi-product-registration',
      'multi-product-registration',
      ':addressid/product-list',
      'wizard-reports',
      ':serial_number/service-request',
      ':software_version/:firmware_type/:firmware_version_release/ap-firmware-update',
    ]);
    const leave = all.filter((r) => r.canDeactivate?.includes(CanDeactivateGuard)).map((r) => r.path);
    expect(leave).toEqual([
      'sn/:serialnumber/product',
      'an/:articlenumber/product',
      'ap-connect',
      'ap-home',
      'iot-home',
      ':wizard_name/:page_name/ap-wizard',
      ':wizard_name/:page_name/iot-wizard',
    ]);
    expect(await routes.find((r) => r.loadChildren)!.loadChildren!()).toBe(pageRoutes);
    // The first screen's pages: the start-up's head start and the route's own load are one load.
    for (const path of ['login', 'landing']) {
      const route = routes.find((r) => r.path === path)!;
      expect(route.loadComponent!()).toBe(route.loadComponent!());
    }
    const pages = await Promise.all(
      all.filter((r) => r.loadComponent).map(async (r) => [r.path, ((await r.loadComponent!()) as { name: string }).name.replace(/^_/, '')]),
    );
    expect(pages).toHaveLength(all.length - 1);
    expect(Object.fromEntries(pages)).toMatchObject({
      login: 'LoginPage',
      landing: 'LandingPage',
      'select-product/:target_page': 'SelectProductPage',
      ':addressid/product-list': 'ProductListPage',
      ':serialnumber/add-service-request': 'AddServiceRequestPage',
      'multi-product-registration': 'MultiProductRegistrationPage',
      ':wizard_name/:page_name/iot-wizard': 'IoTWizardPage',
    });
  }, 60_000);
});
