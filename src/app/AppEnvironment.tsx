/*
 * Carries one set of platform facilities down the React tree through a context, so components read
 * files, assets, history, channels and configuration from there and not from globals. The scope
 * component provides the object, and the hook hands it to any component below.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AssetBundle } from '../platform/assets';
import type { AppFileSystem } from '../platform/files';
import type { HistoryPort } from '../platform/history';
import type { HostChannel } from '../platform/hostChannel';
import type { DeploymentConfig } from './config/deployment';

/** The platform facilities one program instance runs on, chosen once at start-up. */
export interface AppEnvironment {
  readonly fs: AppFileSystem;
  readonly assets: AssetBundle;
  readonly history: HistoryPort;
  readonly channels: Readonly<Record<string, HostChannel>>;
  readonly config: DeploymentConfig;
  /** Asks the platform to close the app; false when it refused. */
  readonly closeApp: () => Promise<boolean>;
}

/**
 * The null default marks a missing scope: the hook turns it into an error at once, so callers
 * never have to check for null.
 */
const AppEnvironmentContext = createContext<AppEnvironment | null>(null);

export function AppEnvironmentScope({
  environment,
  children,
}: {
  environment: AppEnvironment;
  children: ReactNode;
}) {
  return <AppEnvironmentContext.Provider value={environment}>{children}</AppEnvironmentContext.Provider>;
}

export function useAppEnvironment(): AppEnvironment {
  const value = useContext(AppEnvironmentContext);
  if (!value) throw new Error('No AppEnvironmentScope above this component.');
  return value;
}
