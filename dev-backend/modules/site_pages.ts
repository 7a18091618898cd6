import type { BackendModule } from '../context.ts';

// The web site's policy pages, in plain form for development: the app's settings open them in
// the browser at the site address (VITE_WEBSITE_URL, `<backend>/api/v1/site` here) + the path.
const pages: Record<string, { title: string; body: string }> = {
  'privacy-policy': {
    title: 'Privacy policy — গোপনীয়তা নীতি',
    body: 'Tarvelo keeps your farm records on your phone and on the Tarvelo server of your farm. This is the development copy of the page.',
  },
  'terms-conditions': {
    title: 'Terms and conditions — শর্তাবলী',
    body: 'By using Tarvelo you accept these terms. This is the development copy of the page.',
  },
};

function html(page: { title: string; body: string }): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem">
<h1>${page.title}</h1><p>${page.body}</p></body></html>
`;
}

export const sitePagesModule: BackendModule = {
  name: 'site_pages',
  routes(api) {
    for (const [path, page] of Object.entries(pages)) {
      api.get(`/site/${path}`, (c) => c.html(html(page)));
    }
  },
};
