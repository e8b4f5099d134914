import { createRoot } from 'react-dom/client';
import { PermissionUtil } from './app/permissions/PermissionUtil';
import { createSpeechWorker } from './app/services/speech/createSpeechWorker';
import { FloatingOverlayApp } from './features/teleprompter/floating/window/FloatingOverlayApp';
import { webAssetBundle } from './platform/assets';
import { OpfsFileSystem } from './platform/files';
import { connectOverlayWindowChannel } from './platform/overlayChannel';
import { createWebPermissions } from './platform/permissions';
import { accessibilityChannelName, createWebHostChannels } from './platform/webHost';
import './app/theme/theme.css';
import './overlay.css';

// The floating window's instance: started by the overlay window in its frame, apart from the app.
// It builds its own environment; the audio capture checks the microphone through PermissionUtil.
const permissions = createWebPermissions();
const channels = createWebHostChannels({ analyticsEndpoint: '' }, permissions);
PermissionUtil.setPlatform(permissions);
PermissionUtil.setAccessibilityChannel(channels[accessibilityChannelName]);

createRoot(document.getElementById('root')!).render(
  <FloatingOverlayApp
    channel={connectOverlayWindowChannel()}
    speech={{ fileSystem: new OpfsFileSystem(), assets: webAssetBundle, createWorker: createSpeechWorker }}
  />,
);
