// Database paths as firebase-server and targaryen expect them: no leading or trailing slash.
export function normalizePath(rawPath) {
  return String(rawPath ?? '').replace(/^\/+|\/+$/g, '');
}
