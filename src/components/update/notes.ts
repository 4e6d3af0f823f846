// Release notes come from the backend and are shown as markup: only simple formatting survives,
// with no attribute at all, so no script, handler, link, frame or style can ride in on them.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = ['p', 'div', 'br', 'b', 'strong', 'i', 'em', 'u', 'span', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4'];
const BLOCK = 'p|div|ul|ol|li|h[1-4]|br';
const AFTER_BLOCK = new RegExp(`(<\\/?(?:${BLOCK})\\b[^>]*>)[ \\t]*\\n\\s*`, 'gi');
const BEFORE_BLOCK = new RegExp(`[ \\t]*\\n\\s*(?=<\\/?(?:${BLOCK})\\b)`, 'gi');

/**
 * The notes' own line breaks are shown (the element keeps them with `pre-line`); the breaks that
 * merely lay out block tags in the source would show as empty lines, so they go.
 */
export function tidyNotes(notes: string): string {
  return notes.replace(/\r\n?/g, '\n').replace(AFTER_BLOCK, '$1').replace(BEFORE_BLOCK, '');
}

/** The notes as safe markup; a link keeps its text. */
export function releaseNotesHtml(notes: string): string {
  const safe = DOMPurify.sanitize(tidyNotes(notes), { ALLOWED_TAGS, ALLOWED_ATTR: [], ALLOW_DATA_ATTR: false, KEEP_CONTENT: true });
  // What was dropped may leave its layout breaks between two blocks.
  return tidyNotes(safe);
}
