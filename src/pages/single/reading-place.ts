import type { ReadingPlace } from '../../providers/reading-places/reading-places';

/** Where the reader is in a post: near its top, past the end of its body, or half-way. */
export type PlaceInPost = 'top' | 'end' | ReadingPlace;

/**
 * The body's top-level blocks (paragraphs, headings, figures). HTML wrapped in one element
 * is looked into, so a post sent as a single `<div>` still has its paragraphs to go by.
 */
function blocksOf(body: Element): Element[] {
  let blocks = [...body.children];
  while (blocks.length === 1 && blocks[0].children.length > 0) blocks = [...blocks[0].children];
  return blocks;
}

/**
 * Where the reader is: 'top' within the first screen, 'end' once the body's end is on
 * screen, else the block at the top of the screen and how far into it.
 */
export function placeIn(scroller: HTMLElement, body: Element): PlaceInPost {
  const view = scroller.getBoundingClientRect();
  if (scroller.scrollTop <= scroller.clientHeight) return 'top';
  if (body.getBoundingClientRect().bottom <= view.bottom) return 'end';
  const blocks = blocksOf(body);
  const block = blocks.findIndex((element) => element.getBoundingClientRect().bottom > view.top);
  if (block < 0) return 'end';
  const { top, height } = blocks[block].getBoundingClientRect();
  const within = height > 0 ? Math.min(1, Math.max(0, (view.top - top) / height)) : 0;
  return { block, within };
}

/** The scroll position that puts the place at the top of the screen; undefined when the body has no such block. */
export function scrollTopFor(
  scroller: HTMLElement,
  body: Element,
  { block, within }: ReadingPlace,
): number | undefined {
  const element = blocksOf(body)[block] as Element | undefined;
  if (!element) return undefined;
  const { top, height } = element.getBoundingClientRect();
  return Math.max(0, scroller.scrollTop + top - scroller.getBoundingClientRect().top + within * height);
}
