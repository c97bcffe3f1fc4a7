// The blank page the cold start is compared with: React drawing one line of text, built like the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(<div data-testid="blank">Blank</div>);
