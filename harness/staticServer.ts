import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join } from 'node:path';
import handler from 'serve-handler';

export interface StaticServer {
  readonly server: Server;
  /** http://127.0.0.1:PORT/ */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Every path without a file extension is one of the app's addresses (or an
 * unknown one, which the app shows as home): it gets its own page if the
 * export wrote one, else the app's index page, so that a reload or a shared
 * link opens the app. A missing file stays a 404.
 */
function isAppAddress(url: string | undefined): boolean {
  const path = new URL(url ?? '/', 'http://127.0.0.1').pathname;
  return extname(path) === '';
}

/** An address the export wrote a page of its own for (a section's: `free.html`), as hosts serve it. */
function pageOfItsOwn(directory: string, url: string | undefined): string | null {
  const path = new URL(url ?? '/', 'http://127.0.0.1').pathname.replace(/(.)\/$/, '$1');
  if (path === '/') return null;
  return existsSync(join(directory, `${path}.html`)) ? `${path}.html` : null;
}

/** Serves a web export on a free port of 127.0.0.1. */
export function serveStatic(directory: string): Promise<StaticServer> {
  if (!existsSync(join(directory, 'index.html'))) {
    return Promise.reject(new Error(`${directory} holds no index.html`));
  }
  const server = createServer((request, response) => {
    void handler(request, response, {
      public: directory,
      directoryListing: false,
      rewrites: !isAppAddress(request.url)
        ? []
        : [{ source: '**', destination: pageOfItsOwn(directory, request.url) ?? '/index.html' }],
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        server,
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
