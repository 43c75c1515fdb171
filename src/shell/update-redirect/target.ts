// update.html?date=YYYY-MM-DD: where the redirect page sends the visitor.
export function redirectTarget(search: string): string {
  let date = '';
  try {
    date = (new URLSearchParams(search).get('date') ?? '').trim();
  } catch {
    date = '';
  }
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? `updates/${date}.html` : 'updates.html';
}
