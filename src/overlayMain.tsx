import { createRoot } from 'react-dom/client';
import { FloatingAndroidWindow } from './features/teleprompter/presentation/FloatingAndroidWindow';
import { connectOverlayWindowChannel } from './platform/overlayChannel';
import './app/theme/theme.css';
import './overlay.css';

// The floating window's instance: started by the overlay window in its frame, apart from the app.
createRoot(document.getElementById('root')!).render(
  <FloatingAndroidWindow channel={connectOverlayWindowChannel()} />,
);
