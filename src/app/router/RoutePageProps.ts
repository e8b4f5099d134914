import type { RouteMatch } from './routeTable';

/** What every routed page receives. */
export interface RoutePageProps {
  readonly match: RouteMatch;
}
