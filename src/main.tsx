/*
 * Starts the app's page. Deployment settings and one permissions object feed the host channels,
 * which are handed to the static services before anything is rendered. The stored privacy answer
 * is then read and passed to both the analytics setup and the React tree. In a production build
 * the service worker is registered last.
 */
import { createRoot } from 'react-dom/client';
import { assetUrl, webAssetBundle } from './platform/assets';
import { closeApp } from './platform/appExit';
import { OpfsFileSystem } from './platform/files';
import { createBrowserHistory } from './platform/history';
import { createWebPermissions } from './platform/permissions';
import { registerAppServiceWorkerAfterFirstPaint } from './platform/serviceWorker';
import { accessibilityChannelName, createWebHostChannels, umengChannelName } from './platform/webHost';
import type { AppEnvironment } from './app/AppEnvironment';
import { AppEnvironmentScope } from './app/AppEnvironment';
import { readDeploymentConfig } from './app/config/deployment';
import { PermissionUtil } from './app/permissions/PermissionUtil';
import { PrivacyPolicyBootstrapApp } from './app/PrivacyPolicyBootstrapApp';
import { configureUmeng } from './app/services/configureUmeng';
import { PreferenceService } from './app/services/PreferenceService';
import { ortRuntimeAssets } from './app/services/speech/ortRuntimeAssets';
import { UmengService } from './app/services/UmengService';
import { AppOverlayController } from './app/ui/AppOverlayController';
import { AppOverlayHost } from './app/ui/AppOverlayHost';
import './app/theme/theme.css';

async function main(): Promise<void> {
  const config = readDeploymentConfig();
  const permissions = createWebPermissions();
  // Shares its permissions object with PermissionUtil below, so the channels and the utility work
  // on the same instance.
  const channels = createWebHostChannels({ analyticsEndpoint: config.analyticsEndpoint }, permissions);
  UmengService.setChannel(channels[umengChannelName]);
  PermissionUtil.setPlatform(permissions);
  PermissionUtil.setAccessibilityChannel(channels[accessibilityChannelName]);
  const environment: AppEnvironment = {
    fs: new OpfsFileSystem(),
    assets: webAssetBundle,
    history: createBrowserHistory(),
    channels,
    config,
    closeApp,
  };

  // Awaited before the first render, since the root component takes the answer as a plain value;
  // the page stays empty until this and the next call finish.
  const accepted = await PreferenceService.hasPrivacyPolicyAccepted();
  await configureUmeng(accepted);

  // One controller serves both the host and the app inside it.
  const overlay = new AppOverlayController();
  createRoot(document.getElementById('root')!).render(
    <AppEnvironmentScope environment={environment}>
      <AppOverlayHost controller={overlay}>
        <PrivacyPolicyBootstrapApp accepted={accepted} overlay={overlay} />
      </AppOverlayHost>
    </AppEnvironmentScope>,
  );

  // Installable and offline in the production build only; the dev server serves no worker.
  if (import.meta.env.PROD) {
    // `assetUrl` puts the build's base path in front: with a base of "/app/", "sw.js" becomes
    // "/app/sw.js".
    registerAppServiceWorkerAfterFirstPaint({
      scriptUrl: assetUrl('sw.js'),
      runtimeAssetUrls: Object.values(ortRuntimeAssets).map(assetUrl),
    });
  }
}

void main();
