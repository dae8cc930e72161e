// A passage as a picture to share: drawn on the device from text alone (no image from the
// site or anywhere else goes in, so the canvas can always be exported), in the brand's
// indigo, at a size phones' share targets take whole (4:5 portrait).

export const PICTURE_WIDTH = 1080;
export const PICTURE_HEIGHT = 1350;

const MARGIN = 96;
const LARGEST_TYPE = 64;
const SMALLEST_TYPE = 36;
const LINE_HEIGHT = 1.35;
// The room the title and the name take at the foot.
const FOOT = 300;
const QUOTE_MARK_ROOM = 150;

export interface PictureText {
  passage: string;
  title: string;
  site: string;
}

export interface PicturePalette {
  background: string;
  text: string;
  accent: string;
  font: string;
}

/** What of a canvas the picture is drawn with. */
export type PictureContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'font' | 'textAlign' | 'textBaseline' | 'fillRect' | 'fillText' | 'measureText'
>;

/** Draws the passage, and under it the title and the site's name, over the whole picture. */
export function drawPassage(context: PictureContext, text: PictureText, palette: PicturePalette): void {
  const width = PICTURE_WIDTH - 2 * MARGIN;
  context.fillStyle = palette.background;
  context.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  context.textAlign = 'left';
  context.textBaseline = 'top';

  context.fillStyle = palette.accent;
  context.font = `700 180px ${palette.font}`;
  context.fillText('“', MARGIN - 8, MARGIN - 30);

  // The largest type at which the passage fits; at the smallest, what does not fit ends in "…".
  const room = PICTURE_HEIGHT - MARGIN - QUOTE_MARK_ROOM - FOOT;
  let size = LARGEST_TYPE;
  let lines: string[] = [];
  for (; size >= SMALLEST_TYPE; size -= 2) {
    context.font = `500 ${size}px ${palette.font}`;
    lines = wrap(context, text.passage, width);
    if (lines.length * size * LINE_HEIGHT <= room) break;
  }
  size = Math.max(size, SMALLEST_TYPE);
  context.font = `500 ${size}px ${palette.font}`;
  const fitting = Math.floor(room / (size * LINE_HEIGHT));
  if (lines.length > fitting) lines = [...lines.slice(0, fitting - 1), ellipsis(context, lines[fitting - 1], width)];
  context.fillStyle = palette.text;
  const top = MARGIN + QUOTE_MARK_ROOM + (room - lines.length * size * LINE_HEIGHT) / 2;
  lines.forEach((line, index) => context.fillText(line, MARGIN, top + index * size * LINE_HEIGHT));

  const foot = PICTURE_HEIGHT - FOOT + 40;
  context.fillStyle = palette.accent;
  context.fillRect(MARGIN, foot, 120, 6);
  context.fillStyle = palette.text;
  context.font = `700 44px ${palette.font}`;
  let titleLines = wrap(context, text.title, width);
  if (titleLines.length > 2) titleLines = [titleLines[0], ellipsis(context, titleLines.slice(1).join(' '), width)];
  titleLines.forEach((line, index) => context.fillText(line, MARGIN, foot + 40 + index * 56));
  context.fillStyle = palette.accent;
  context.font = `600 34px ${palette.font}`;
  context.fillText(text.site, MARGIN, foot + 40 + titleLines.length * 56 + 16);
}

/** The text in lines no wider than the width; a word wider than a line is broken. */
export function wrap(context: PictureContext, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const tried = line ? `${line} ${word}` : word;
    if (context.measureText(tried).width <= width) {
      line = tried;
      continue;
    }
    if (line) lines.push(line);
    line = word;
    while (context.measureText(line).width > width && line.length > 1) {
      let cut = line.length - 1;
      while (cut > 1 && context.measureText(line.slice(0, cut)).width > width) cut--;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** The line shortened to end in "…" within the width. */
function ellipsis(context: PictureContext, line: string, width: number): string {
  let shown = line;
  while (shown && context.measureText(`${shown}…`).width > width) shown = shown.slice(0, -1);
  return `${shown.trimEnd()}…`;
}

/** The palette from the app's theme: the bars' indigo and their text colour, a lighter indigo. */
export function themePalette(root: Element): PicturePalette {
  const style = getComputedStyle(root);
  const value = (name: string) => style.getPropertyValue(name).trim();
  return {
    background: value('--aurelow-bar'),
    text: value('--aurelow-bar-contrast'),
    accent: value('--ion-color-tertiary'),
    font: value('--ion-font-family') || 'sans-serif',
  };
}

/** The picture as a PNG file's bytes. */
export async function passagePicture(document: Document, text: PictureText): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_WIDTH;
  canvas.height = PICTURE_HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw on');
  drawPassage(context, text, themePalette(document.documentElement));
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be made'))), 'image/png'),
  );
}
