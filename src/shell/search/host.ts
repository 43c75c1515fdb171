// Where the server search may be asked: web pages only, and not inside the Android app, whose
// local server at 127.0.0.1:8765 has no search endpoint.
export const APP_HOST = '127.0.0.1:8765';

export function apiEnabled(loc: { protocol: string; host: string }): boolean {
  try {
    return (loc.protocol === 'http:' || loc.protocol === 'https:') && loc.host !== APP_HOST;
  } catch {
    return false;
  }
}
