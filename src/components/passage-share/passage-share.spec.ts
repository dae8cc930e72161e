/*
 * Tests the text and the picture made from a passage, without a browser canvas. drawPassage runs
 * against a recording context that keeps the texts and rectangles in the order they are drawn,
 * with the font or fill in force at that moment. Its made-up character width makes line breaks
 * predictable, so the tests can find passage lines by their font size and check positions by
 * arithmetic.
 */
import {
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  drawPassage,
  type PictureContext,
  type PicturePalette,
} from './passage-picture';
import { passageOf, passageText } from './passage-text';

const PALETTE: PicturePalette = { background: '#050a4b', text: '#ffffff', accent: '#878cd0', font: 'sans-serif' };

/** A canvas that records what is drawn; each character is half the type's size wide. */
function recordingContext() {
  const texts: { text: string; x: number; y: number; font: string }[] = [];
  const rects: { x: number; y: number; w: number; h: number; fill: string }[] = [];
  const context = {
    fillStyle: '',
    font: '10px sans-serif',
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    fillRect(x: number, y: number, w: number, h: number) {
      // The fill is copied now because drawPassage changes fillStyle between calls; fillText below
      // copies the font for the same reason.
      rects.push({ x, y, w, h, fill: context.fillStyle });
    },
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, font: context.font });
    },
    measureText(text: string) {
      const size = Number(/(\d+)px/.exec(context.font)?.[1] ?? 10);
      // At 64px a character is 32 wide, so a line of 888 (1080 less two margins of 96) holds 27
      // characters; at 36px it holds 49.
      return { width: text.length * size * 0.5 } as TextMetrics;
    },
  };
  return { context: context satisfies PictureContext, texts, rects };
}

describe('sharing a passage', () => {
  it.each([
    { chosen: '  I am the vine,\n  ye are the branches. ', passage: 'I am the vine, ye are the branches.' },
    { chosen: '“Be still, and know.”', passage: 'Be still, and know.' },
  ])('as text: "$passage" with its source and link', ({ chosen, passage }) => {
    // The second case arrives with its own quotation marks, and the expected text has one pair,
    // not two.
    expect(passageText(passageOf(chosen), 'The Vine & the Branches', 'https://site.example/vine/')).toBe(
      `“${passage}” — The Vine & the Branches, Aurelow https://site.example/vine/`,
    );
  });

  it('as a picture: the whole picture in the brand colour, the passage, the title and the name inside it', () => {
    const { context, texts, rects } = recordingContext();
    const passage =
      'Abide in me, and I in you. As the branch cannot bear fruit by itself, unless it abides in the vine.';
    drawPassage(context, { passage, title: 'The Vine', site: 'Aurelow' }, PALETTE);

    // The background has to be the first rectangle, or it would cover what was drawn before it.
    expect(rects[0]).toEqual({ x: 0, y: 0, w: PICTURE_WIDTH, h: PICTURE_HEIGHT, fill: '#050a4b' });
    const drawn = texts.map((t) => t.text);
    const passageLines = texts.filter((t) => t.font.startsWith('500 64px'));
    // Wrapping drops the space at a line break, so joining with spaces gives the passage back if
    // no word was split.
    expect(passageLines.map((t) => t.text).join(' ')).toBe(passage);
    expect(drawn.slice(-2)).toEqual(['The Vine', 'Aurelow']);
    for (const { text, x, y, font } of texts) {
      const size = Number(/(\d+)px/.exec(font)?.[1]);
      expect(x, text).toBeGreaterThanOrEqual(0);
      expect(x + text.length * size * 0.5, text).toBeLessThanOrEqual(PICTURE_WIDTH);
      expect(y + size, text).toBeLessThanOrEqual(PICTURE_HEIGHT);
    }
    // Lines follow each other without overlapping the title.
    const lastLine = passageLines.at(-1)!;
    // Four lines of 86.4 are centred in a room of 804, so the last starts at 734.4 and ends near
    // 798, well above the title at 1130.
    expect(lastLine.y + 64).toBeLessThan(texts.find((t) => t.text === 'The Vine')!.y);
  });

  it('a passage too long for the picture gets smaller type, then ends in "…"', () => {
    const { context, texts } = recordingContext();
    const passage = Array.from({ length: 400 }, (_, i) => `word${i}`).join(' ');
    drawPassage(context, { passage, title: 'T', site: 'Aurelow' }, PALETTE);
    // At 36px a line takes 48.6, so 16 fit in 804; the 400 words need far more, and the sixteenth
    // line ends in "…".
    const lines = texts.filter((t) => t.font.startsWith('500 36px'));
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.at(-1)!.text.endsWith('…')).toBe(true);
    expect(lines.at(-1)!.y + 36).toBeLessThan(PICTURE_HEIGHT - 250);
  });

  it('hostile markup in a passage is drawn as its characters, and no picture is drawn in', () => {
    const { context, texts } = recordingContext();
    const hostile = '<img src=x onerror="alert(1)"> <script>steal()</script>';
    const drawImage = vi.fn();
    // Object.assign returns the same context object, so the recorder still sees the fonts and
    // fills set on it.
    drawPassage(
      Object.assign(context, { drawImage }),
      { passage: hostile, title: '<b>T</b>', site: 'Aurelow' },
      PALETTE,
    );
    // The longest word has 24 characters, under the 27 of a line, so none is split and the join
    // restores the text.
    expect(texts.map((t) => t.text).join(' ')).toContain('<img src=x onerror="alert(1)"> <script>steal()</script>');
    expect(texts.map((t) => t.text)).toContain('<b>T</b>');
    expect(drawImage).not.toHaveBeenCalled();
  });
});
