import { request } from 'node:http';

/**
 * Writes, deletes and counts documents of a running emulator through its REST API, as
 * the project owner (the emulator lets "owner" pass the security rules, the
 * way an administrator would).
 */

export type RestValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { arrayValue: { values: RestValue[] } }
  | { mapValue: { fields: Record<string, RestValue> } };

export function toRestValue(value: unknown): RestValue {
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

export function toRestFields(map: Record<string, unknown>): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, toRestValue(value)]));
}

const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

export class EmulatorRest {
  constructor(
    readonly host: string,
    readonly projectId: string,
  ) {}

  private documentsUrl(path = ''): string {
    return `http://${this.host}/v1/projects/${this.projectId}/databases/(default)/documents${path}`;
  }

  /** Plain node:http, so it works in test environments that replace the global fetch. */
  private send(method: string, url: string, body?: unknown): Promise<unknown> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const call = request(url, { method, headers: OWNER }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          if (status < 200 || status >= 300) {
            reject(new Error(`${method} ${url} failed: ${status} ${text}`));
            return;
          }
          try {
            resolve(text === '' ? {} : JSON.parse(text));
          } catch (error) {
            reject(error);
          }
        });
      });
      call.on('error', reject);
      call.end(payload);
    });
  }

  async setDocument(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
    const path = `/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
    await this.send('PATCH', this.documentsUrl(path), { fields: toRestFields(data) });
  }

  async deleteDocument(collection: string, id: string): Promise<void> {
    const path = `/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
    await this.send('DELETE', this.documentsUrl(path));
  }

  async countDocuments(collection: string): Promise<number> {
    const result = (await this.send(
      'GET',
      `${this.documentsUrl(`/${encodeURIComponent(collection)}`)}?pageSize=1`,
    )) as { documents?: unknown[] };
    return result.documents?.length ?? 0;
  }
}
