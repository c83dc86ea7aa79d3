// The covers of the built-in reference books, drawn as small SVGs and
// bundled with the page: a cloth-coloured board, a title slip with the
// book's name set vertically, and a seal.
import { svgDataUrl } from '../../widgets/theme/svg-data-url';

const PER_COLUMN = 8;
const LINE = 19;
const BOARDS = ['#5b6b8c', '#7a4b3a', '#3f6b5a', '#6b5b8c', '#8c6b3f', '#4b5f7a', '#7a3f4b'];

const escapeXml = (text: string) =>
  text.replace(/[&<>"]/g, (mark) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[mark] ?? mark);

/** A cover for the title; `shade` picks the board's colour. */
export function referenceCover(title: string, shade: number): string {
  const board = BOARDS[shade % BOARDS.length];
  // The slip holds up to eight characters a column; a longer title goes on in a second column.
  const characters = [...title.replace(/[：:·，、（）()\s]/g, '')].slice(0, 2 * PER_COLUMN);
  const columns = [characters.slice(0, PER_COLUMN), characters.slice(PER_COLUMN)].filter((column) => column.length);
  const slipWidth = columns.length * 26 + 10;
  const slipX = 150 - slipWidth - 14;
  const text = columns
    .map((column, index) =>
      column
        .map(
          (character, row) =>
            `<text x="${150 - 14 - 18 - index * 26}" y="${50 + row * LINE}" font-size="17" text-anchor="middle" fill="#2b2b2b" font-family="serif">${escapeXml(character)}</text>`,
        )
        .join(''),
    )
    .join('');
  return svgDataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 200"><rect width="150" height="200" fill="${board}"/>` +
      '<rect x="0" y="0" width="12" height="200" fill="#000" fill-opacity="0.18"/>' +
      '<path d="M12 40h138M12 160h138" stroke="#fff" stroke-opacity="0.18"/>' +
      `<rect x="${slipX}" y="30" width="${slipWidth}" height="${columns[0].length * LINE + 14}" fill="#f3ead7"/>` +
      text +
      '<rect x="24" y="168" width="18" height="18" rx="2" fill="#b83a2e" fill-opacity="0.85"/></svg>',
  );
}
