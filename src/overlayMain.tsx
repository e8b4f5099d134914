import { createRoot } from 'react-dom/client';
import './app/theme/theme.css';

createRoot(document.getElementById('root')!).render(<div role="progressbar" aria-label="加载中" />);
