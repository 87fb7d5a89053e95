// A static host is given the app's response headers by files the build writes beside the page:
// `_headers` (Netlify, Cloudflare Pages) and `.htaccess` (Apache). Each must carry exactly the
// headers the preview server sends, framing refused included, or a hosted copy of the diary
// could be framed by another site.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from './fixtures';

const dist = process.env.E2E_DIST ?? 'dist';

/** The headers of the `/*` block of a `_headers` file. */
function headersFileRules(text: string): Record<string, string> {
  const [first, ...rest] = text.trimEnd().split('\n');
  expect(first).toBe('/*');
  return Object.fromEntries(
    rest.map((line) => {
      const match = /^ {2}([\w-]+): (.+)$/.exec(line);
      expect(match, line).not.toBeNull();
      return [match![1]!.toLowerCase(), match![2]!];
    }),
  );
}

/** The headers an `.htaccess` sets with mod_headers. */
function htaccessRules(text: string): Record<string, string> {
  const set = [...text.matchAll(/^ {2}Header always set ([\w-]+) "([^"]+)"$/gm)];
  expect(text.split('\n').filter((line) => line.includes('Header'))).toHaveLength(set.length);
  return Object.fromEntries(set.map((m) => [m[1]!.toLowerCase(), m[2]!]));
}

test('the header files of the build carry what the preview server sends, framing refused', async ({
  request,
}) => {
  const assets = await readdir(join(dist, 'assets'));
  const worker = assets.find((name) => /^db\.worker-.*\.js$/.test(name));
  expect(worker).toBeDefined();
  const served = await Promise.all(
    ['/', '/index.html', `/assets/${worker}`].map(async (path) => {
      const response = await request.get(path);
      expect(response.status(), path).toBe(200);
      return response.headers();
    }),
  );
  const files = {
    _headers: headersFileRules(await readFile(join(dist, '_headers'), 'utf8')),
    '.htaccess': htaccessRules(await readFile(join(dist, '.htaccess'), 'utf8')),
  };

  for (const [file, rules] of Object.entries(files)) {
    const policy = rules['content-security-policy'];
    expect(policy, file).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
    for (const headers of served) {
      for (const [name, value] of Object.entries(rules)) {
        expect(headers[name], `${file}: ${name}`).toBe(value);
      }
    }
  }
  // The page's own policy is the same but for what only a header can say.
  const page = await readFile(join(dist, 'index.html'), 'utf8');
  const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
  expect(`${meta}; frame-ancestors 'none'`).toBe(files._headers['content-security-policy']);
});
