// The library's background: ten blurred orbs drifting over the page's own
// background and under its content. New colours on every mount; under
// reduced motion (also when the system starts asking for it while the window
// is open) they are drawn once and stand still.
import { useEffect, useRef } from 'react';
import { Orb } from './orb';
import { OrbPalette } from './orb-palette';
import { OrbStage } from './orb-stage';
import './orb-canvas.css';

const ORB_COUNT = 10;
const BLUR = 30;

export function OrbCanvas() {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const stage = OrbStage.create(canvas, { blur: BLUR });
    if (!stage) return;
    const palette = new OrbPalette();
    const orbs = Array.from({ length: ORB_COUNT }, () => new Orb(palette.randomColor()));
    for (const orb of orbs) stage.addChild(orb.graphics);
    const step = () => {
      for (const orb of orbs) {
        orb.update();
        orb.render();
      }
    };
    const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)');
    const followMotion = () => {
      if (reducedMotion.matches) stage.removeTicker(step);
      else stage.addTicker(step);
    };
    if (reducedMotion.matches) {
      step();
      stage.draw();
    }
    followMotion();
    reducedMotion.addEventListener?.('change', followMotion);
    return () => {
      reducedMotion.removeEventListener?.('change', followMotion);
      stage.removeTicker(step);
      for (const orb of orbs) orb.destroy();
      orbs.length = 0;
      stage.destroy();
    };
  }, []);

  return <canvas ref={canvasRef} className="orb-canvas" aria-hidden="true" />;
}
