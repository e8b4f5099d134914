import { useAppEnvironment } from '../AppEnvironment';
import { documentOrigins } from '../config/deployment';
import type { RoutePageProps } from '../router/RoutePageProps';
import { CommonWebPage } from './CommonWebPage';

/** The "/web" route: the title and address come from the query. */
export function CommonWebRoutePage({ match }: RoutePageProps) {
  const { config } = useAppEnvironment();
  return (
    <CommonWebPage
      title={match.query.get('title') ?? ''}
      url={match.query.get('url') ?? ''}
      documentOrigins={documentOrigins(config)}
    />
  );
}
