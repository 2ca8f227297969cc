// The headers a host sends with every file of the site. The page's own policy travels in a meta
// element, where a browser ignores `frame-ancestors`: only a header can keep other sites from
// framing the app and luring taps on its buttons.

/** The Content-Security-Policy of a built page's meta element. */
export function pagePolicy(html: string): string | undefined {
  const meta = /<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/i.exec(html)?.[0];
  return meta ? /\scontent="([^"]*)"/.exec(meta)?.[1] : undefined;
}

export function hostHeaders(html: string): Record<string, string> {
  const policy = pagePolicy(html);
  return {
    ...(policy === undefined ? {} : { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The `_headers` file that several static hosts read from beside the site: every path, these headers. */
export const HEADERS_FILE = '_headers';

export function headersFile(headers: Record<string, string>): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}
