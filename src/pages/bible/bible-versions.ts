/** A Bible version as the screen offers it. */
export interface BibleVersion {
  name: string;
  lang: string;
}

/**
 * The English versions of the service's answer, in the order received: those whose
 * language code holds "eng" (lower case) anywhere. Fails on an answer that is not the
 * versions list, so the screen can say so; an entry without a name or a code is skipped.
 */
export function englishVersions(body: string | null): BibleVersion[] {
  const decoded: unknown = JSON.parse(body ?? '');
  const versions = isRecord(decoded) && isRecord(decoded['response']) ? decoded['response']['versions'] : undefined;
  if (!Array.isArray(versions)) throw new SyntaxError('The answer holds no list of versions');
  return versions.filter(isVersion).filter((version) => version.lang.includes('eng'));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isVersion(value: unknown): value is BibleVersion {
  return isRecord(value) && typeof value['name'] === 'string' && typeof value['lang'] === 'string';
}
