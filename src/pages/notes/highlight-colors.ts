import type { HighlightColor } from '../../providers/firebase/list-records';

/** Each highlight colour's name: the editor's swatches and the note cards say it in words too. */
export const HIGHLIGHT_NAMES: Record<HighlightColor, string> = {
  '#66BB6A': 'green',
  '#FFA726': 'orange',
  '#EF5350': 'red',
  '#90CAF9': 'blue',
  '#FFEE58': 'yellow',
  '#BDBDBD': 'gray',
};
