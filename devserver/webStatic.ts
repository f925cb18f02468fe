// Serves the exported web build (`npm run build:web` → dist/) as a single-page app: files as
// they are, index.html for every other path that names a screen; a file that is not in the
// build (a name with an extension, or anything under the build's own folders) is not found. Text files go out compressed (brotli or gzip, as
// the browser accepts). Files whose names carry their content's hash (the script bundles,
// the fonts and images) never change under their name: a browser keeps them a year without
// asking again, and the server compresses each of them once and keeps the result, so that a
// cold load does not wait for 2 MB of script to be compressed. Everything else, index.html
// first, is checked at every load.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

export interface WebBuildOptions {
  dir: string;
  host?: string;
  port?: number;
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';

/**
 * True for a file named by its content: Metro's bundles under _expo/static/, and assets
 * whose name ends in ".<32 hex digits>.<extension>" (an image may add "@2x" before it).
 */
export function isContentHashed(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/.test(urlPath);
}

/**
 * True for an address that asks for a file rather than a screen: its last part has an extension
 * ("/robots.txt", "/entry-4f1e2a.js"), or it lies under the build's script and asset folders.
 * The app's screens have neither ("/", "/dashboard", "/reports/x/").
 */
export function namesAFile(url: string): boolean {
  const urlPath = url.split('?')[0];
  const last = urlPath.split('/').pop() ?? '';
  return /^\/(_expo|assets)\//.test(urlPath) || /\.[A-Za-z0-9]+$/.test(last);
}

/** The encoding to send for an Accept-Encoding header: brotli before gzip; none for q=0. */
export function preferredEncoding(header: string | undefined): Encoding | null {
  const accepted = new Set(
    (header ?? '')
      .split(',')
      .map((part) =>
        part
          .trim()
          .toLowerCase()
          .split(/\s*;\s*/),
      )
      .filter(([, ...params]) => !params.some((param) => /^q=0(\.0*)?$/.test(param)))
      .map(([name]) => name),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compressed content of the hashed files, by file and encoding, made once on the thread pool. */
class CompressedFiles {
  private readonly cache = new Map<string, Promise<Buffer>>();

  get(file: string, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    let compressed = this.cache.get(key);
    if (!compressed) {
      compressed = fs.promises
        .readFile(file)
        .then((raw) =>
          encoding === 'br'
            ? brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
            : gzip(raw, { level: 9 }),
        );
      compressed.catch(() => this.cache.delete(key));
      this.cache.set(key, compressed);
    }
    return compressed;
  }
}

/** Types worth compressing; images and the icon fonts' neighbours (png, ico) are already small. */
function compressible(contentType: string): boolean {
  return /^(text\/|application\/(javascript|json)|image\/svg|font\/(ttf|otf))/.test(contentType);
}

export function buildWebServer(dir: string): FastifyInstance {
  const root = path.resolve(dir);
  const hashedFile = new WeakMap<FastifyReply, string>();
  const compressed = new CompressedFiles();
  const app = Fastify({ logger: false });

  // Also on the replies sent uncompressed, so that no cache hands them to a browser that asks for less.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Vary', 'accept-encoding');
  });
  // Runs before the compression plugin's hook: a hashed file goes out as kept, and the
  // plugin passes an already encoded reply through.
  app.addHook('onSend', async (request, reply, payload) => {
    const file = hashedFile.get(reply);
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (request.method !== 'GET' || !file || !encoding || reply.statusCode !== 200) return payload;
    if (!compressible(String(reply.getHeader('content-type')))) return payload;
    const body = await compressed.get(file, encoding);
    (payload as { destroy?: () => void } | null)?.destroy?.();
    reply.header('Content-Encoding', encoding).header('Content-Length', body.length);
    return body;
  });
  app.register(compress, { global: true, encodings: ['br', 'gzip'] });
  app.register(fastifyStatic, {
    root,
    wildcard: true,
    cacheControl: false,
    setHeaders(reply, file) {
      const hashed = isContentHashed(`/${path.relative(root, file).split(path.sep).join('/')}`);
      reply.header('Cache-Control', hashed ? IMMUTABLE : REVALIDATE);
      if (hashed) hashedFile.set(reply, file);
    },
  });
  app.setNotFoundHandler((request, reply) => {
    // A file that the build lacks answers as missing: a stale script or image must fail where it
    // is asked for, not turn into the app's page.
    if ((request.method !== 'GET' && request.method !== 'HEAD') || namesAFile(request.url)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.sendFile('index.html');
  });
  return app;
}

/** Starts the web build server; resolves once it listens. */
export async function serveWebBuild(options: WebBuildOptions): Promise<{ app: FastifyInstance; url: string }> {
  const app = buildWebServer(options.dir);
  const url = await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 8081 });
  return { app, url };
}
