// What the pages around the endpoint share: the context a page handler gets, its answer, and the
// look of the provider's small HTML pages. The pages themselves live in areas/.
import type { Fixture } from './state';

export type Upload = {
  /** The path answered in "success"; the file is served at the site root followed by it. */
  path: string;
  filename: string;
  contentType: string;
  size: number;
  at: number;
};

/** The files sent to the upload page, kept in memory (the newest, up to a total) until the next reset. */
export type UploadStore = {
  /** Counts an upload from this client; false when the client has posted too many just now. */
  admit(client: string): boolean;
  add(file: { filename: string; contentType: string; data: Buffer }): Upload;
  get(path: string): { upload: Upload; data: Buffer } | undefined;
};

export type PageContext = {
  readonly state: Fixture;
  readonly origin: string;
  now: () => Date;
  readonly uploads: UploadStore;
};

export type PageAnswer = {
  status?: number;
  contentType: string;
  body: string | Buffer;
  headers?: Record<string, string>;
};

export const HTML = 'text/html; charset=utf-8';
export const TEXT = 'text/plain; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';

export function json(value: unknown, status = 200): PageAnswer {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export function page(title: string, body: string, status = 200): PageAnswer {
  const html =
    `<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<link rel="icon" href="data:,">` +
    `<title>${escapeHtml(title)}</title><style>${css}</style></head>` +
    `<body><main>${body}</main></body></html>`;
  return { status, contentType: HTML, body: html };
}

const css =
  'body{font-family:sans-serif;margin:0;background:#f4f4f4;color:#222}' +
  'main{max-width:640px;margin:0 auto;padding:16px}' +
  'h1{font-size:22px;color:#ec6608}.card{background:#fff;border-radius:8px;padding:16px;margin:12px 0}' +
  'button,.button{background:#ec6608;color:#fff;border:0;border-radius:6px;padding:12px 20px;' +
  'font-size:16px;cursor:pointer;text-decoration:none;display:inline-block}' +
  'input,textarea{font-size:16px;padding:8px;width:100%;box-sizing:border-box;margin:4px 0 12px}' +
  'dt{font-weight:bold}dd{margin:0 0 8px}.error{color:#c00}.ok{color:#080}';

/** The first value of a query key, or the empty text. */
export function param(query: [string, string][], key: string): string {
  return query.find(([k]) => k === key)?.[1] ?? '';
}
