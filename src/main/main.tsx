// Program entry.
import { createRoot } from 'react-dom/client';
import './app.css';
import { registerWebPorts } from '../platform/web-ports';
import { port } from '../platform/registry';
import { runStartUp } from './start-up';
import { MyApp } from './my-app';
import { StorageUnavailableScreen } from './storage-unavailable';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  const root = createRoot(rootElement);
  const outcome = await runStartUp({
    bindPlatform: registerWebPorts,
    initialiseAds: async () => undefined,
    documents: () => port('documents'),
    useContainers: () => undefined,
    createServices: () => ({}),
  });
  if (!outcome.ok) {
    root.render(<StorageUnavailableScreen reason={outcome.reason} />);
    return;
  }
  root.render(<MyApp containers={[]} translations={{}} />);
}

void main();
