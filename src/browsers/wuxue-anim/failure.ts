// The player's load errors quote the whole answer of a failed download (a 404 page is many
// kilobytes of HTML); the stage names only the status.
const HTTP_STATUS = /\bstatus (\d{3})\b/;

export function failureReason(message: string): string {
  const status = HTTP_STATUS.exec(message);
  return status ? `HTTP ${status[1]}` : message;
}
