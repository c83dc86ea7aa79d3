// The coach's "idea" picture: a small lit bulb, drawn as SVG so it ships in the bundle.
import { svgDataUrl } from '../../widgets/theme/svg-data-url';

export const IDEA_PICTURE = svgDataUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
    '<path d="M12 2.5a6.5 6.5 0 0 0-3.9 11.7c.6.5.9 1.1.9 1.8v.5h6v-.5c0-.7.3-1.3.9-1.8A6.5 6.5 0 0 0 12 2.5z" fill="#ffd666" stroke="#d48806" stroke-width="1.2"/>' +
    '<path d="M9.5 18.5h5M10 21h4" stroke="#8c8c8c" stroke-width="1.5" stroke-linecap="round"/>' +
    '<path d="M10.5 10.5l1.5 2 1.5-2" fill="none" stroke="#d48806" stroke-width="1.1" stroke-linecap="round"/></svg>',
);
