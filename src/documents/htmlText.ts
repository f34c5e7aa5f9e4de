/** Values as document text: the HTML special characters escaped, so that a value prints as typed. */

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** A value as document text, with the HTML special characters escaped so that it prints as typed. */
export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[&<>"]/g, (c) => ESCAPES[c]);
}

export const capitals = (value: unknown) =>
  escapeHtml((value === null || value === undefined ? '' : String(value)).toUpperCase());
