import { sendHtml, type Route } from '../route';

/**
 * Stand-ins for the maker's web pages that the app links to (support, legal, ordering), so that
 * the development build opens a page rather than the server's "Not found". Paths as the app's
 * settings name them.
 */
const pages: Record<string, { title: string; text: string }> = {
  '/support': {
    title: 'Larkmint Help',
    text: 'Printer help and troubleshooting. In a development build the printers are simulated: see the printer page of this server.',
  },
  '/privacy-policy': {
    title: 'Privacy Policy',
    text: 'The privacy policy of Larkmint. This is a stand-in page of the development server.',
  },
  '/tos': {
    title: 'Terms of Service',
    text: 'The terms of service of Larkmint. This is a stand-in page of the development server.',
  },
  '/order-supplies/': {
    title: 'Order Labels',
    text: 'Label rolls and printers. This is a stand-in page of the development server.',
  },
};

function page(title: string, text: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body { font: 16px/1.5 system-ui, sans-serif; margin: 2rem auto; max-width: 40rem; padding: 0 1rem; color: #1d1d1f; }</style>
</head>
<body>
<h1>${title}</h1>
<p>${text}</p>
<p><a href="/printer">Simulated printers</a></p>
</body>
</html>
`;
}

export const webPageRoutes: Route[] = [
  async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    // The server's pages have no icon; a browser asking for one gets an empty answer, not a 404.
    if (url.pathname === '/favicon.ico') {
      res.writeHead(204);
      res.end();
      return true;
    }
    // "/order-supplies" without its slash is the same page.
    const found = pages[url.pathname] ?? pages[`${url.pathname}/`];
    if (!found) return false;
    sendHtml(res, 200, page(found.title, found.text));
    return true;
  },
];
