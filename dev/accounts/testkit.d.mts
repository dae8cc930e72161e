// Types of testkit.mjs, for the journeys (TypeScript) that use it.

export interface TestUser {
  uid: string;
  /**
   * Unsigned, as the Auth emulator issues it. The database and storage accept it only until it
   * expires or its account is deleted, disabled or has its tokens revoked.
   */
  idToken: string;
  refreshToken: string;
  email: string;
  password: string;
}

/** An e-mail action the Auth emulator has "sent": a password reset or an address change. */
export interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
  /**
   * Set for an address change; a password reset has no new address to carry.
   */
  newEmail?: string;
}

export const PROJECT_ID: string;
export const STORAGE_BUCKET: string;
export const firebaseConfig: Readonly<{
  apiKey: string;
  authDomain: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}>;
export const EMULATORS: Readonly<{
  host: string;
  auth: string;
  database: string;
  storage: string;
  bible: string;
  /**
   * Keyed by plain string, so the type does not reject a misspelt service name.
   */
  ports: Readonly<Record<string, number>>;
}>;

export function resetAccounts(): Promise<void>;
export function createUser(email: string, password: string): Promise<TestUser>;
export function signInTokens(
  email: string,
  password: string,
): Promise<Pick<TestUser, 'uid' | 'idToken' | 'refreshToken'>>;
/**
 * Tokens issued earlier stop working too, because each check looks the account up again by its
 * uid.
 */
export function deleteUser(uid: string): Promise<void>;
export function accountExists(uid: string): Promise<boolean>;
export function setDisplayName(idToken: string, displayName: string): Promise<void>;
export function listOobCodes(): Promise<OobCode[]>;

export function adminGet(path: string): Promise<unknown>;
export function adminSet(path: string, value: unknown): Promise<void>;
export function adminUpdate(path: string, patch: Record<string, unknown>): Promise<void>;
/** The new entry's key. */
export function adminPush(path: string, value: unknown): Promise<string>;
export function adminRemove(path: string): Promise<void>;
/**
 * A user can later replace or delete the object only if it is named `profile_pics/<uid>.jpg`,
 * since the storage rules read ownership from that name.
 */
export function adminUpload(objectPath: string, bytes: Uint8Array, contentType?: string): Promise<unknown>;
export function adminObjectExists(objectPath: string): Promise<boolean>;
export function bibleAuthorization(): string;
