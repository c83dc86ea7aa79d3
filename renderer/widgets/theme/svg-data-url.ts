/** An SVG text as an image address, so small pictures ship inside the bundle. */
export const svgDataUrl = (svg: string) => `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
