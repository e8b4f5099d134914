import { createRoot } from 'react-dom/client';
import './app/theme/theme.css';

createRoot(document.getElementById('root')!).render(<div>澜屿提词器</div>);
