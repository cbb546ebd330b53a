import type { RouteModule } from '../context';
import { dictionaryRoutes } from './dictionary';
import { contentAccountRoutes } from './content-account';
import { contentCloudRoutes } from './content-cloud';
import { contentModuleRoutes } from './content-modules';
import { contentProductRoutes } from './content-products';
import { contentProjectRoutes } from './content-projects';
import { contentReportRoutes } from './content-reports';
import { ssoRoutes } from './sso';
import { storageRoutes } from './storage';

// Each area of the middle layer registers its endpoints in a module of its own.
export const ROUTE_MODULES: RouteModule[] = [
  dictionaryRoutes,
  contentAccountRoutes,
  contentProjectRoutes,
  contentProductRoutes,
  contentModuleRoutes,
  contentCloudRoutes,
  contentReportRoutes,
  ssoRoutes,
  storageRoutes,
];
