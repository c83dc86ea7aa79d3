// The themes' pictures, drawn as small SVGs so the bundle carries no image
// files: a paper-grain tile for the three colour themes, a landscape of
// layered hills in the theme's own colours for the picture themes.
import type { RoomThemeKey } from './room-themes';
import { svgDataUrl } from './svg-data-url';

// A tile needs its own width and height to repeat at its natural size.
const svg = (body: string, viewBox: string, size = '') =>
  svgDataUrl(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"${size}>${body}</svg>`);

function tile(ground: string, grain: string): string {
  const dots = [
    [6, 9],
    [21, 4],
    [33, 17],
    [12, 28],
    [27, 35],
    [38, 6],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="0.9" fill="${grain}"/>`)
    .join('');
  return svg(`<rect width="40" height="40" fill="${ground}"/>${dots}`, '0 0 40 40', ' width="40" height="40"');
}

function landscape(sky: string, far: string, near: string, sun: string): string {
  return svg(
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
      `<rect width="1600" height="900" fill="url(#s)"/><circle cx="1220" cy="210" r="90" fill="${sun}" opacity="0.5"/>` +
      `<path d="M0 620 Q300 470 620 580 T1200 540 T1600 560 V900 H0Z" fill="${far}" opacity="0.45"/>` +
      `<path d="M0 720 Q360 600 760 700 T1600 660 V900 H0Z" fill="${near}" opacity="0.55"/>`,
    '0 0 1600 900',
  );
}

export const ROOM_THEME_PICTURES: Record<RoomThemeKey, string> = {
  green: tile('#e1ece1', '#c8dac8'),
  red: tile('#f3e6e6', '#e3cccc'),
  yellow: tile('#f2e9d5', '#e1d3b3'),
  faraway: landscape('#f5d9c4', '#c98a5e', '#8f4c27', '#f7b27a'),
  spring: landscape('#d3f2ee', '#7fcfc4', '#2f9e90', '#fff2a8'),
  spring2: landscape('#f8e0d0', '#e79b74', '#b5532a', '#ffd39a'),
  wonderland: landscape('#d6e9f5', '#7fb2d1', '#2f6f93', '#ffffff'),
  shanshuijian: landscape('#d4f3f8', '#74cfe0', '#1f8fa5', '#e8fbff'),
  lamei: landscape('#fbe6d3', '#f6a768', '#c2561a', '#ffe08a'),
};
