// A page with the library's animated background alone, for the benchmark that
// types in the chapter editor while this page is open beside it.
import { createRoot } from 'react-dom/client';
import { OrbCanvas } from '../library/orbs/OrbCanvas';

declare global {
  interface Window {
    orbsTest?: { mounted: true };
  }
}

createRoot(document.getElementById('root') as HTMLElement).render(<OrbCanvas />);
window.orbsTest = { mounted: true };
