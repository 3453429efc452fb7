import { request } from 'node:http';

/**
 * Writes, deletes and counts documents of a running emulator through its REST API, as
 * the project owner (the emulator lets "owner" pass the security rules, the
 * way an administrator would).
 */

type RestValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { arrayValue: { values: RestValue[] } }
  | { mapValue: { fields: Record<string, RestValue> } };

function toRestValue(value: unknown): RestValue {
  if (value === null || value === undefined) return { nullValue: null };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    case 'string':
      return { stringValue: value };
    case 'object':
      if (Array.isArray(value)) return { arrayValue: { values: value.map(toRestValue) } };
      return { mapValue: { fields: toRestFields(value as Record<string, unknown>) } };
    default:
      throw new TypeError(`cannot store a ${typeof value}`);
  }
}

function toRestFields(map: Record<string, unknown>): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, toRestValue(value)]));
}

/** How long one request waits for its whole answer (a frozen emulator never answers). */
const CALL_TIMEOUT_MS = 60_000;

/**
 * One request to the emulator, by plain node:http: tests run in environments
 * that replace the global fetch.
 */
export function httpCall(
  url: string,
  method = 'GET',
  body?: unknown,
  headers: Readonly<Record<string, string>> = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      {
        method,
        headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
        timeout: CALL_TIMEOUT_MS,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    sent.on('error', reject);
    sent.on('timeout', () =>
      sent.destroy(new Error(`${method} ${url} got no answer within ${CALL_TIMEOUT_MS / 1000} s`)),
    );
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const OWNER = { Authorization: 'Bearer owner' };

/** A document to write in a commit. */
export interface DocumentWrite {
  readonly collection: string;
  readonly id: string;
  readonly data: Record<string, unknown>;
}

export class EmulatorRest {
  constructor(
    readonly host: string,
    readonly projectId: string,
  ) {}

  private get databaseName(): string {
    return `projects/${this.projectId}/databases/(default)`;
  }

  private documentsUrl(path = ''): string {
    return `http://${this.host}/v1/${this.databaseName}/documents${path}`;
  }

  private async send(method: string, url: string, body?: unknown): Promise<unknown> {
    const { status, text } = await httpCall(url, method, body, OWNER);
    if (status < 200 || status >= 300)
      throw new Error(`${method} ${url} failed: ${status} ${text}`);
    return text === '' ? {} : JSON.parse(text);
  }

  async setDocument(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
    const path = `/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
    await this.send('PATCH', this.documentsUrl(path), { fields: toRestFields(data) });
  }

  /** Whether the document is stored, read as the owner (past the rules and any client's cache). */
  async hasDocument(collection: string, id: string): Promise<boolean> {
    const path = `/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
    const { status, text } = await httpCall(this.documentsUrl(path), 'GET', undefined, OWNER);
    if (status === 404) return false;
    if (status === 200) return true;
    throw new Error(`GET ${path} failed: ${status} ${text}`);
  }

  async deleteDocument(collection: string, id: string): Promise<void> {
    const path = `/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
    await this.send('DELETE', this.documentsUrl(path));
  }

  /** Writes the documents in one commit (the store takes at most 500 writes a commit). */
  async commit(writes: readonly DocumentWrite[]): Promise<void> {
    await this.send('POST', `${this.documentsUrl()}:commit`, {
      writes: writes.map(({ collection, id, data }) => ({
        update: {
          name: `${this.databaseName}/documents/${collection}/${id}`,
          fields: toRestFields(data),
        },
      })),
    });
  }

  /** Deletes every document of the project. */
  async clear(): Promise<void> {
    await this.send('DELETE', `http://${this.host}/emulator/v1/${this.databaseName}/documents`);
  }

  /** The ids of every document of a collection, page by page. */
  async documentIds(collection: string): Promise<string[]> {
    const ids: string[] = [];
    let pageToken = '';
    do {
      const query = `?pageSize=300&mask.fieldPaths=__name__&pageToken=${encodeURIComponent(pageToken)}`;
      const page = (await this.send(
        'GET',
        `${this.documentsUrl(`/${encodeURIComponent(collection)}`)}${query}`,
      )) as { documents?: { name: string }[]; nextPageToken?: string };
      for (const { name } of page.documents ?? []) ids.push(name.slice(name.lastIndexOf('/') + 1));
      pageToken = page.nextPageToken ?? '';
    } while (pageToken !== '');
    return ids;
  }

  async countDocuments(collection: string): Promise<number> {
    const result = (await this.send(
      'GET',
      `${this.documentsUrl(`/${encodeURIComponent(collection)}`)}?pageSize=1`,
    )) as { documents?: unknown[] };
    return result.documents?.length ?? 0;
  }
}
