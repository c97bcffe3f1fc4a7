// Start-up of the app itself, loaded by the entry once the page has drawn its splash.
import { createRoot } from 'react-dom/client';
import './app.css';
import { choosePlatformPorts } from '../platform/platform-ports';
import { port } from '../platform/registry';
import { setOpenContainers } from '../repository/locale/containers';
import { runStartUp } from './start-up';
import { MyApp } from './my-app';
import { StorageUnavailableScreen } from './storage-unavailable';
import { createAppServices } from './app-services';
import { appContainers } from './app-containers';
import { LocalApp } from '../local/local-app';
import { setLeaveAppHandler } from '../toolkit/navigator/leave-app';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  const root = createRoot(rootElement);
  const platform = await choosePlatformPorts();
  const outcome = await runStartUp({
    bindPlatform: () => {
      platform.register();
      setLeaveAppHandler(() => port('systemBack').leave());
    },
    initialiseAds: () => port('ads').initialize(),
    documents: () => port('documents'),
    useContainers: setOpenContainers,
    createServices: createAppServices,
  });
  if (!outcome.ok) {
    root.render(<StorageUnavailableScreen reason={outcome.reason} />);
    return;
  }
  root.render(<MyApp containers={appContainers(outcome.services)} translations={new LocalApp().keys} />);
}

void main();
