// The page's content security policy and the response headers every file of the app is served
// with, in one place: the built page's meta tag, the preview server and the header files the
// build writes for static hosts all take them from here.
import type { Plugin } from 'vite';

/**
 * What the page may load and run: its own files only. The engine compiles its WebAssembly
 * ('wasm-unsafe-eval'), the reports fetch their fonts from the build (connect-src), and MUI's
 * style engine writes its rules into style elements at run time.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  // The PDF writer's layout engine carries its WebAssembly in a data: URL, which it fetches.
  "connect-src 'self' data:",
  "style-src 'self'",
  // MUI's style engine (Emotion) writes its rules into style elements of its own; no element
  // gets a style attribute (React sets styles through the element's style object).
  "style-src-elem 'self' 'unsafe-inline'",
  "style-src-attr 'none'",
  "img-src 'self'",
  "font-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * The headers of every response. The policy as a header also covers the workers, and only a
 * header can refuse framing (a meta tag cannot carry frame-ancestors).
 */
export const RESPONSE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
};

/** `_headers`, read by Netlify and Cloudflare Pages from the published folder. */
function headersFile(): string {
  const lines = Object.entries(RESPONSE_HEADERS).map(([name, value]) => `  ${name}: ${value}`);
  return ['/*', ...lines, ''].join('\n');
}

/** `.htaccess`, read by Apache (with mod_headers) from the served folder. */
function htaccessFile(): string {
  const lines = Object.entries(RESPONSE_HEADERS).map(
    ([name, value]) => `  Header always set ${name} "${value}"`,
  );
  return ['<IfModule mod_headers.c>', ...lines, '</IfModule>', ''].join('\n');
}

/** Writes the header files of the common static hosts beside the built page. */
export function hostHeaderFiles(): Plugin {
  return {
    name: 'kelvera-host-header-files',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile() });
      this.emitFile({ type: 'asset', fileName: '.htaccess', source: htaccessFile() });
    },
  };
}
