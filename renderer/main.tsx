// The page of every window. The theme mode is set by index.html before this
// script runs; here the login is settled with the host, then the root renders.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './root/App';
import { prepareStart } from './root/start-page';
import './root/theme.css';

async function rendererEntry(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) {
    console.error('Root element with ID "root" not found!');
    return;
  }
  await prepareStart();
  createRoot(rootElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void rendererEntry();
