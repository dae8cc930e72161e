import parseStyle, { type Declaration } from 'inline-style-parser';

// What a post's own `style` may set: how its blocks look (colours, backgrounds, alignment,
// size, spacing, borders), nothing that places them elsewhere or changes behaviour.
const PROPERTIES = [
  'color',
  'background',
  'background-color',
  'background-image',
  'background-position',
  'background-repeat',
  'background-size',
  'text-align',
  'font-size',
  // The body caps every styled block at its own width (post-body.scss), so no other width.
  'width',
  'flex-basis',
  'height',
  'min-height',
  'max-height',
  ...sides('padding'),
  ...sides('margin'),
  ...['', '-width', '-style', '-color'].flatMap((part) => [
    `border${part}`,
    ...['top', 'right', 'bottom', 'left'].map((side) => `border-${side}${part}`),
  ]),
  'border-radius',
  ...['top-left', 'top-right', 'bottom-right', 'bottom-left'].map((corner) => `border-${corner}-radius`),
];
const ALLOWED = new Set(PROPERTIES);

/** Only these may carry a `url()`, and only to a picture on the web. */
const MAY_LOAD = new Set(['background', 'background-image']);

/** Functions a kept value may call: colours, arithmetic, gradients (and `url`, above). */
const FUNCTIONS = new Set([
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'var',
  'calc',
  'min',
  'max',
  'clamp',
  'linear-gradient',
  'radial-gradient',
  'conic-gradient',
  'repeating-linear-gradient',
  'repeating-radial-gradient',
]);

const WEB_PICTURE = /url\(\s*(["']?)https?:\/\/[^\s"'()\\]+\1\s*\)/gi;
// Plain CSS words, numbers, colours and arithmetic. Escapes (`\`), strings, comments,
// at-rules, `!important` and anything that could close the attribute are not among them.
const PLAIN_VALUE = /^[\w\s#%.,()+\-*/]*$/;

// A negative margin could lay the site's links over the app's own buttons around the body.
const MARGINS = new Set(sides('margin'));
const VARIABLE = /var\(--[\w-]+\)/g;

/**
 * A `style` attribute from the site, with only the declarations above left, written again
 * from what the parser read (comments gone): an empty string when none is left. Names are
 * matched as written, so `COLOR` goes too; where the parser cannot go on, the rest goes.
 */
export function keptStyle(style: string): string {
  return parseStyle(style, { silent: true })
    .filter((node): node is Declaration => node.type === 'declaration')
    .filter(({ property, value }) => ALLOWED.has(property) && isSafe(property, value))
    .map(({ property, value }) => `${property}:${value}`)
    .join('; ');
}

function isSafe(name: string, value: string): boolean {
  const pictures = MAY_LOAD.has(name) ? value.replace(WEB_PICTURE, 'picture') : value;
  if (!PLAIN_VALUE.test(pictures) || pictures.includes('/*') || pictures.includes('*/')) return false;
  if (MARGINS.has(name) && pictures.replace(VARIABLE, 'var').includes('-')) return false;
  const called = [...pictures.matchAll(/([\w-]*)\s*\(/g)].map((call) => call[1].toLowerCase());
  return called.every((fn) => FUNCTIONS.has(fn));
}

function sides(property: string): string[] {
  return [property, ...['top', 'right', 'bottom', 'left'].map((side) => `${property}-${side}`)];
}
