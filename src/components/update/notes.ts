// Release notes come from the backend and are shown as markup: only simple formatting survives,
// with no attribute at all, so no script, handler, link, frame or style can ride in on them.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = ['p', 'div', 'br', 'b', 'strong', 'i', 'em', 'u', 'span', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4'];
const BLOCK = 'p|div|ul|ol|li|h[1-4]|br';

/**
 * The notes as safe markup. Line breaks of plain text are kept by the element's `pre-line`, so the
 * breaks that merely lay out block tags in the source are dropped first; a link keeps its text.
 */
export function releaseNotesHtml(notes: string): string {
  const tidy = notes.replace(/\r\n?/g, '\n').replace(new RegExp(`(<\\/?(?:${BLOCK})\\b[^>]*>)\\s+(?=<\\/?(?:${BLOCK})\\b)`, 'gi'), '$1');
  return DOMPurify.sanitize(tidy, { ALLOWED_TAGS, ALLOWED_ATTR: [], ALLOW_DATA_ATTR: false, KEEP_CONTENT: true });
}
