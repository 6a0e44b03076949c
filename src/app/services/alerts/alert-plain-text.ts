/**
 * The catalogue's simple markup (line breaks, lists, emphasis, a link) as plain text, for a screen
 * framework that shows messages as text: list items on lines of their own ("• " or "1. "), a link
 * as its text followed by its address in brackets.
 */
export function alertMarkupToText(markup: string): string {
  let number = 0;
  const text = markup
    .replace(/<br\s*\/?>/g, '\n')
    .replace(/<(ul|ol)\b[^>]*>([\s\S]*?)<\/\1>/g, (_, tag: string, items: string) => {
      number = 0;
      return items.replace(/<li>([\s\S]*?)<\/li>/g, (_item, content: string) => {
        number += 1;
        return `\n${tag === 'ol' ? `${number}. ` : '• '}${content}`;
      });
    })
    .replace(/<a\b[^>]*href="([^"]*)"[^>]*>([\s\S]*?)<\/a>/g, '$2 ($1)')
    .replace(/<[^>]+>/g, '');
  return unescapeMarkup(text).replace(/^\n+/, '');
}

function unescapeMarkup(text: string): string {
  return text.replace(
    /&(amp|lt|gt|quot|#39);/g,
    (_, name: string) =>
      ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[name as 'amp'] ?? '',
  );
}
