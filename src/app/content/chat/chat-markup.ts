const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

// A run from "http://", "https://" or "www." to the next white space; a full stop or bracket
// right after an address belongs to it.
const RUN = /(?:https?:\/\/|www\.)\S+/gi;

/**
 * A chat text as markup: the whole text escaped (a `<b>` stays text), each address run a link
 * to itself ("www." opened over http). The escaped run is already attribute-safe, so a quote
 * in it cannot end the `href`.
 */
export function chatMarkup(text: string): string {
  const escaped = escapeHtml(text ?? '');
  const linked = escaped.replace(RUN, (run) => {
    const href = /^www\./i.test(run) ? 'http://' + run : run;
    return `<a href="${href}" target="_system">${run}</a>`;
  });
  return `<span>${linked}</span>`;
}
