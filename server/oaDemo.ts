import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendStatus } from './http';

/**
 * Two pages in place of the company's OA server, for the demo and the tests. Like the real one
 * they are served on an origin of their own (another port), so that they can never reach the
 * app's storage.
 */

/** by path; a Map, so that the names every object has (`constructor`, ...) are no pages */
const PAGES = new Map<string, { title: string; heading: string; text: string }>([
  ['pda/approve_center/', { title: '流程中心', heading: 'OA 流程中心', text: '待审批的流程会显示在这里。' }],
  ['pda/email/', { title: '邮件', heading: 'OA 邮件', text: '收件箱里的邮件会显示在这里。' }],
]);

function page(title: string, heading: string, text: string): string {
  // The texts go into the markup as they stand, without escaping, so they must not hold HTML
  // characters.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f6f8;color:#333}h1{margin:0;padding:16px;font-size:18px;background:#fff}p{padding:16px;margin:0;font-size:14px}</style>
</head>
<body><main><h1>${heading}</h1><p>${text}</p></main></body>
</html>
`;
}

/** The policy of the OA pages: their own inline style and nothing else, framed by the app alone. */
function oaDemoPolicy(appOrigin: string): string {
  return `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors ${appOrigin}`;
}

export function serveOaDemo(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  appOrigin: string,
): void {
  const entry = PAGES.get(pathname.slice(1));
  if (!entry) {
    sendStatus(res, 404);
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendStatus(res, 405, { Allow: 'GET, HEAD' });
    return;
  }
  const body = page(entry.title, entry.heading, entry.text);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': oaDemoPolicy(appOrigin),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
