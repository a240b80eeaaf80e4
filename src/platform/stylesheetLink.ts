// Browser only: the web map links its stylesheets with this when its module loads.
const ATTRIBUTE = 'data-stylesheet';

/**
 * Links the stylesheet at `href` once and resolves when it has loaded. One that failed is taken out
 * again, so that the next call fetches it anew.
 */
export function addStylesheet(href: string): Promise<void> {
  const present = [...document.head.querySelectorAll<HTMLLinkElement>(`link[${ATTRIBUTE}]`)].find((link) => link.getAttribute(ATTRIBUTE) === href);
  if (present?.dataset.loaded === 'true') return Promise.resolve();
  const link = present ?? document.createElement('link');
  const loaded = new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => {
      link.dataset.loaded = 'true';
      resolve();
    }, { once: true });
    link.addEventListener('error', () => {
      link.remove();
      reject(new Error(`Stylesheet ${href} did not load`));
    }, { once: true });
  });
  if (!present) {
    link.rel = 'stylesheet';
    link.href = href;
    link.setAttribute(ATTRIBUTE, href);
    document.head.appendChild(link);
  }
  return loaded;
}
