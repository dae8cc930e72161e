// Part (c) of `npm run bench`: what the read and favorite marks cost a feed of 500 cards
// when the reader has 1,000 read items and 1,000 favorites. The reader state makes one id
// set of each list a delivery (`postIds`), and each card asks the sets for its own post.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

/** The app's file the marks are timed on, run as it is: a test checks that it is there. */
export const MARKS_SOURCE = 'src/providers/reader-state/post-ids.ts';

/** `postIds` straight from the app's source: it imports types only, so it transpiles alone. */
export async function loadPostIds() {
  const source = readFileSync(new URL(`../${MARKS_SOURCE}`, import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const { postIds } = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
  if (typeof postIds !== 'function') throw new Error(`${MARKS_SOURCE} no longer exports postIds`);
  return postIds;
}

const entry = (key, value) => ({ key, value, watch: () => undefined });

/** Medians in ms: a delivery of both lists (their id sets made afresh), and every card's look-ups. */
export async function marksCost({ median, cards = 500, entries = 1000, passes = 200 }) {
  const postIds = await loadPostIds();
  const shown = Array.from({ length: cards }, (_, i) => 1000 + i);
  // Every other entry names a shown post; the rest name posts not on screen.
  const readItems = Array.from({ length: entries }, (_, i) =>
    entry(`r${i}`, { id: i % 2 ? 1000 + (i % cards) : 9000 + i }),
  );
  const favorites = Array.from({ length: entries }, (_, i) =>
    entry(`f${i}`, { post_id: i % 2 ? 1000 + ((i * 7) % cards) : 9000 + i, title: '', url: '' }),
  );
  const delivery = () => [postIds(readItems, 'id'), postIds(favorites, 'post_id')];
  const lookUps = ([read, favorite]) => shown.map((id) => [read.has(id), favorite.has(id)]);
  let sets = delivery();
  let marks = lookUps(sets);
  for (let i = 0; i < 50; i += 1) lookUps(delivery());
  const deliveries = [];
  const looks = [];
  for (let i = 0; i < passes; i += 1) {
    let start = performance.now();
    sets = delivery();
    deliveries.push(performance.now() - start);
    start = performance.now();
    marks = lookUps(sets);
    looks.push(performance.now() - start);
  }
  return {
    delivery: median(deliveries),
    lookUps: median(looks),
    read: marks.filter(([read]) => read).length,
    favorite: marks.filter(([, favorite]) => favorite).length,
  };
}
