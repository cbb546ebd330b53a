import { Routes } from '@angular/router';
import { AuthGuard } from './guards/auth.guard';
import { CanDeactivateGuard } from './guards/can-deactivate.guard';
import { wizardPartsLoaded } from './guards/wizard-parts.resolver';

const auth = { canActivate: [AuthGuard] };
const leave = { canDeactivate: [CanDeactivateGuard] };

// The routes of every page past the first screen, loaded with the first visit to one of them. In matching
// order: the first route whose path matches wins, so a static path comes before a parameterised one it
// could match ("favorites/project" is no project called "favorites"). Every page loads with its first visit.
const table: Routes = [
  {
    path: 'project-list/:origin',
    ...auth,
    loadComponent: () => import('../features/projects/project-list/project-list.page').then((m) => m.ProjectListPage),
  },
  { path: 'favorites', loadComponent: () => import('../features/projects/favorites/favorites.page').then((m) => m.FavoritesPage) },
  { path: 'favorites/:type', loadComponent: () => import('../features/projects/favorites/favorites.page').then((m) => m.FavoritesPage) },
  { path: ':projectid/project', ...auth, loadComponent: () => import('../features/projects/project/project.page').then((m) => m.ProjectPage) },
  {
    path: ':projectid/project/:node_type/:node_id',
    ...auth,
    loadComponent: () => import('../features/projects/project/project.page').then((m) => m.ProjectPage),
  },
  {
    path: 'project-select-modal',
    loadComponent: () => import('../features/projects/project-select-modal/project-select-modal.page').then((m) => m.ProjectSelectModalPage),
  },
  { path: 'account', ...auth, loadComponent: () => import('../features/account/account/account.page').then((m) => m.AccountPage) },
  {
    path: 'account-delete/:page_number',
    ...auth,
    loadComponent: () => import('../features/account/account-delete/account-delete.page').then((m) => m.AccountDeletePage),
  },
  {
    path: 'address-list',
    ...auth,
    loadComponent: () => import('../features/projects/address-list/address-list.page').then((m) => m.AddressListPage),
  },
  { path: 'sn/:serialnumber/product', ...leave, loadComponent: () => import('../features/product/product/product.page').then((m) => m.ProductPage) },
  { path: 'an/:articlenumber/product', ...leave, loadComponent: () => import('../features/product/product/product.page').then((m) => m.ProductPage) },
  {
    path: ':node_type/:addressid/multi-product-registration',
    ...auth,
    loadComponent: () =>
      import('../features/registration/multi-product-registration/multi-product-registration.page').then((m) => m.MultiProductRegistrationPage),
  },
  {
    path: 'multi-product-registration',
    ...auth,
    loadComponent: () =>
      import('../features/registration/multi-product-registration/multi-product-registration.page').then((m) => m.MultiProductRegistrationPage),
  },
  {
    path: 'product-registration-search',
    loadComponent: () =>
      import('../features/registration/product-registration-search/product-registration-search.page').then((m) => m.ProductRegistrationSearchPage),
  },
  {
    path: ':articlenumber/product-attachments',
    loadComponent: () => import('../features/product/info/product-attachments/product-attachments.page').then((m) => m.ProductAttachmentsPage),
  },
  {
    path: ':addressid/product-list',
    ...auth,
    loadComponent: () => import('../features/product/product-list/product-list.page').then((m) => m.ProductListPage),
  },
  {
    path: 'wizard-reports',
    ...auth,
    loadComponent: () => import('../features/wizard/wizard-reports/wizard-reports.page').then((m) => m.WizardReportsPage),
  },
  { path: 'select-product', loadComponent: () => import('../features/product/select-product/select-product.page').then((m) => m.SelectProductPage) },
  {
    path: 'select-product/:target_page',
    loadComponent: () => import('../features/product/select-product/select-product.page').then((m) => m.SelectProductPage),
  },
  {
    path: ':articlenumber/product-features',
    loadComponent: () => import('../features/product/info/product-features/product-features.page').then((m) => m.ProductFeaturesPage),
  },
  {
    path: ':articlenumber/product-manual',
    loadComponent: () => import('../features/product/info/product-manual/product-manual.page').then((m) => m.ProductManualPage),
  },
  {
    path: ':articlenumber/product-faq',
    loadComponent: () => import('../features/product/info/product-faq/product-faq.page').then((m) => m.ProductFaqPage),
  },
  {
    path: ':articlenumber/product-errors',
    loadComponent: () => import('../features/product/info/product-errors/product-errors.page').then((m) => m.ProductErrorsPage),
  },
  {
    path: ':articlenumber/product-energylabels',
    loadComponent: () => import('../features/product/info/product-energylabels/product-energylabels.page').then((m) => m.ProductEnergylabelsPage),
  },
  { path: ':faqid/faq-detail', loadComponent: () => import('../features/product/info/faq-detail/faq-detail.page').then((m) => m.FaqDetailPage) },
  {
    path: ':serial_number/service-request',
    ...auth,
    loadComponent: () => import('../features/service-requests/service-request/service-request.page').then((m) => m.ServiceRequestPage),
  },
  {
    path: ':serialnumber/add-service-request',
    loadComponent: () => import('../features/service-requests/add-service-request/add-service-request.page').then((m) => m.AddServiceRequestPage),
  },
  {
    path: ':articlenumber/product-spareparts',
    loadComponent: () => import('../features/product/info/product-spareparts/product-spareparts.page').then((m) => m.ProductSparepartsPage),
  },
  {
    path: 'ap-malfunction-history',
    loadComponent: () => import('../features/unit/ap-malfunction-history/ap-malfunction-history.page').then((m) => m.ApMalfunctionHistoryPage),
  },
  {
    path: ':software_version/:firmware_type/:firmware_version_release/ap-firmware-update',
    ...auth,
    loadComponent: () => import('../features/unit/ap-firmware-update/ap-firmware-update.page').then((m) => m.ApFirmwareUpdatePage),
  },
  { path: 'ap-connect', ...leave, loadComponent: () => import('../features/unit/ap-connect/ap-connect.page').then((m) => m.ApConnectPage) },
  { path: 'iot-connect', loadComponent: () => import('../features/cloud/iot-connect/iot-connect.page').then((m) => m.IoTConnectPage) },
  { path: 'ap-home', ...leave, loadComponent: () => import('../features/unit/ap-home/ap-home.page').then((m) => m.ApHomePage) },
  { path: 'iot-home', ...leave, loadComponent: () => import('../features/cloud/iot-home/iot-home.page').then((m) => m.IoTHomePage) },
  { path: ':type/ap-data', loadComponent: () => import('../features/unit/ap-data/ap-data.page').then((m) => m.ApDataPage) },
  {
    path: 'ap-manual-control',
    loadComponent: () => import('../features/unit/manual-control/ap-manual-control/ap-manual-control.page').then((m) => m.ApManualControlPage),
  },
  {
    path: 'ap-manual-control-long',
    loadComponent: () =>
      import('../features/unit/manual-control/ap-manual-control-long/ap-manual-control-long.page').then((m) => m.ApManualControlLongPage),
  },
  { path: ':type/ap-settings', loadComponent: () => import('../features/unit/ap-settings/ap-settings.page').then((m) => m.ApSettingsPage) },
  {
    path: ':type/ap-settings-long',
    loadComponent: () => import('../features/unit/ap-settings-long/ap-settings-long.page').then((m) => m.ApSettingsLongPage),
  },
  {
    path: ':wizard_name/:page_name/ap-wizard',
    ...leave,
    loadComponent: () => import('../features/wizard/ap-wizard/ap-wizard.page').then((m) => m.ApWizardPage),
  },
  {
    path: ':wizard_name/:page_name/iot-wizard',
    ...leave,
    loadComponent: () => import('../features/cloud/iot-wizard/iot-wizard.page').then((m) => m.IoTWizardPage),
  },
  { path: 'feedback', loadComponent: () => import('../features/account/feedback/feedback.page').then((m) => m.FeedbackPage) },
  { path: 'news', loadComponent: () => import('../features/account/news/news.page').then((m) => m.NewsPage) },
  { path: 'news-detail', loadComponent: () => import('../features/account/news-detail/news-detail.page').then((m) => m.NewsDetailPage) },
  {
    path: 'release-notes/:version_code',
    loadComponent: () => import('../features/account/release-notes/release-notes.page').then((m) => m.ReleaseNotesPage),
  },
  {
    path: 'product-registration-bulk',
    loadComponent: () =>
      import('../features/registration/product-registration-bulk/product-registration-bulk.page').then((m) => m.ProductRegistrationBulkPage),
  },
];

// These pages also wait for the storage service's wizard, cloud and demo parts, which load with the first of them.
export const pageRoutes: Routes = table.map((route) =>
  route.loadComponent ? { ...route, resolve: { ...route.resolve, wizardParts: wizardPartsLoaded } } : route,
);
