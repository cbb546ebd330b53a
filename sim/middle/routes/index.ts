import type { RouteModule } from '../context';
import { dictionaryRoutes } from './dictionary';

// Each area of the middle layer registers its endpoints in a module of its own.
export const ROUTE_MODULES: RouteModule[] = [
  dictionaryRoutes,
];
