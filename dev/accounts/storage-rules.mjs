// The storage rules (storage.rules at the repository root), as a JavaScript check
// that plugs into the Storage emulator where its downloaded rules engine would go.
import { PROFILE_PICTURE_MAX_BYTES } from './config.mjs';

const PROFILE_PICTURE = /^b\/[^/]+\/o\/profile_pics\/([^/]+)$/;

/**
 * @param {{method: string, path: string, uid: string | null, after?: {contentType?: string, size?: number | string}}} request
 * @returns {boolean}
 */
export function isStorageRequestAllowed({ method, path, uid, after }) {
  const match = PROFILE_PICTURE.exec(path);
  if (!match || uid === null) return false;
  const isOwnPicture = match[1] === `${uid}.jpg`;
  switch (method) {
    case 'get':
      return true;
    case 'create':
    case 'update':
      return (
        isOwnPicture &&
        after?.contentType === 'image/jpeg' &&
        Number(after.size) > 0 &&
        Number(after.size) < PROFILE_PICTURE_MAX_BYTES
      );
    case 'delete':
      return isOwnPicture;
    default:
      return false;
  }
}

// The ruleset interface of the emulator's rules manager.
export function createStorageRuleset(verifyIdToken) {
  const noIssues = { exist: () => false, all: [] };
  return {
    async verify({ method, path, file, token }) {
      const uid = verifyIdToken(token)?.uid ?? null;
      const permitted = isStorageRequestAllowed({ method, path, uid, after: file?.after });
      return { permitted, issues: noIssues };
    },
  };
}
