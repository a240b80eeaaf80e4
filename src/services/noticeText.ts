/** Longer than this, a text is a dump rather than a message. */
export const MAX_NOTICE_CHARS = 300;
const MAX_TITLE_CHARS = 100;

const FALLBACK = 'An unexpected error occurred';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An HTML page (a proxy's or server's error page) rather than a message. */
export function looksLikeHtml(text: string): boolean {
  return /<\s*(!doctype\s+html|html|head|body|title|h1|p|div|pre)\b[^>]*>/i.test(text);
}

/** A text that a notice must not show word for word: an HTML page or a long dump. */
export function isUnfitForNotice(text: string): boolean {
  return text.length > MAX_NOTICE_CHARS || looksLikeHtml(text);
}

function decodeEntities(text: string): string {
  return text
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;|&apos;/gi, "'")
    .replace(/&nbsp;/gi, ' ')
    .replace(/&amp;/gi, '&');
}

function shortLine(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const line = text.replace(/\s+/g, ' ').trim();
  return line !== '' && line.length <= MAX_TITLE_CHARS && !looksLikeHtml(line) ? line : undefined;
}

/** An HTML page's own status line: its title, else its first heading ("502 Bad Gateway"). */
function pageStatus(html: string): string | undefined {
  for (const tag of ['title', 'h1']) {
    const match = new RegExp(`<${tag}[^>]*>([\\s\\S]*?)</${tag}>`, 'i').exec(html);
    const text = match ? shortLine(decodeEntities(match[1].replace(/<[^>]*>/g, ''))) : undefined;
    if (text) return text;
  }
  return undefined;
}

function statusOf(record: Record<string, unknown>): number | undefined {
  const error = isRecord(record.error) ? record.error : {};
  const status = [record.status, record.Status, record.statusCode, error.Status].find(
    (value) => typeof value === 'number' && Number.isInteger(value) && value >= 100 && value <= 599,
  );
  return typeof status === 'number' ? status : undefined;
}

/** A record's status, else its own short title or message. */
function recordStatus(record: Record<string, unknown>): string | undefined {
  const status = statusOf(record);
  if (status !== undefined) return `Server Error (${status})`;
  const error = isRecord(record.error) ? record.error : {};
  return [record.title, record.Title, error.Title, record.message].map(shortLine).find((line) => line !== undefined);
}

/**
 * The text a notice shows for `text`, the message as written out: unchanged when fit to read,
 * otherwise a short status text taken from the message (or a general one).
 */
export function noticeText(text: string, message: unknown = text): string {
  if (!isUnfitForNotice(text)) return text;
  if (isRecord(message)) return recordStatus(message) ?? FALLBACK;
  if (looksLikeHtml(text)) return pageStatus(text) ?? FALLBACK;
  return FALLBACK;
}
