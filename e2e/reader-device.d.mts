/** Signs the reader in on a fresh client, pushes `value` under `path`, closes the client; the new key. */
export function pushFromAnotherDevice(email: string, password: string, path: string, value: unknown): Promise<string>;
