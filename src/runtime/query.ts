/** Query values travel as the opener wrote them (URI-encoded); the opened page decodes them. */
export type PageQuery = Record<string, string>;

export function splitUrl(url: string): { path: string; query: PageQuery } {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const query: PageQuery = {};
  if (mark >= 0) {
    for (const part of url.slice(mark + 1).split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      if (eq < 0) query[part] = '';
      else query[part.slice(0, eq)] = part.slice(eq + 1);
    }
  }
  return { path, query };
}

/** The query text of a record: `key=` + URI-encoded JSON. */
export function encodeQueryJson(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

/** Parses a URI-encoded JSON query value; undefined when it is absent or unreadable. */
export function decodeQueryJson<T>(value: string | undefined): T | undefined {
  if (value === undefined || value === '') return undefined;
  try {
    return JSON.parse(decodeURIComponent(value)) as T;
  } catch {
    return undefined;
  }
}

/** A page's address: its path and its query as the opener wrote it, so that `splitUrl` reads it back. */
export function joinUrl(path: string, query: PageQuery): string {
  const parts = Object.entries(query).map(([key, value]) => `${key}=${value}`);
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path;
}
