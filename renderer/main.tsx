import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function StartPage() {
  return <div id="penloft-start">Penloft</div>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
