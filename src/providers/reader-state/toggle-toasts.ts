import type { Toggled } from './reader-writes';

/** What the reader is told once a toggle is kept, wherever it was made. */
export const FAVORITE_TOASTS: Record<Toggled, string> = { added: 'Favorite added', removed: 'Favorite removed' };
export const READ_TOASTS: Record<Toggled, string> = { added: 'Item marked as read', removed: 'Item marked as unread' };
