// What every library screen stands on, back to front: a soft gradient, a
// faint grain, and the drifting orbs.
import { OrbCanvas } from './orbs/OrbCanvas';
import './library-backdrop.css';

export function LibraryBackdrop() {
  return (
    <>
      <div className="library-backdrop-gradient" aria-hidden="true" />
      <div className="library-backdrop-grain" aria-hidden="true" />
      <OrbCanvas />
    </>
  );
}
