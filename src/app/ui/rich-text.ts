/** Link schemes server HTML may keep; any other address (data:, javascript:, file:…) is dropped. */
const KEPT_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export interface LinkRules {
  /** The address relative links resolve against: the page the text is shown on. */
  readonly base: string;
  /** Whether links to other sites open in a new tab (the web build; the apps hand them on). */
  readonly newTab: boolean;
}

/**
 * Server HTML with its links and images made safe to show: a link keeps its address only when it
 * is a web, mail or phone address, a link to another site opens in a new tab without access to
 * this one, and an image without a text alternative is marked as decoration. Parsed in an inert
 * template, so nothing in it loads or runs.
 */
export function richTextHtml(html: string, doc: Document, rules: LinkRules): string {
  const template = doc.createElement('template');
  template.innerHTML = html;
  const own = address(rules.base, undefined)?.origin;
  for (const link of template.content.querySelectorAll('a[href], area[href]')) {
    const target = address(link.getAttribute('href') ?? '', rules.base);
    if (target === null || !KEPT_SCHEMES.has(target.protocol)) {
      link.removeAttribute('href');
    } else if (rules.newTab && target.protocol.startsWith('http') && target.origin !== own) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener');
    }
  }
  for (const image of template.content.querySelectorAll('img:not([alt])')) {
    image.setAttribute('alt', '');
  }
  return template.innerHTML;
}

/** The address as the browser would follow it; null when it cannot be read as one. */
function address(href: string, base: string | undefined): URL | null {
  try {
    return new URL(href, base);
  } catch {
    return null;
  }
}
