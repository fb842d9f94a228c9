// The embedded backend: the app's files, the document and account calls, live snapshots, the file store.
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { API, FILES_PREFIX } from '../../src/platform/backend/local/protocol';
import { Accounts } from './accounts';
import type { ServerConfig } from './config';
import { checkpointInBackground } from './checkpoints';
import { openDatabase } from './database';
import { readCredential } from './credentials';
import { documentList, DocumentStore } from './documents';
import { ApiError, denied, notFound } from './errors';
import { Faults } from './faults';
import { sendBody } from './encoding';
import { logLine, readJson, requestUrl, safePathname } from './http_body';
import { attachLive } from './live';
import { createMailer } from './mail';
import { filePath } from './paths';
import { ProviderVerifier } from './providers';
import { handleResetPage } from './reset_page';
import { handleAppleCallback } from './apple_callback';
import { APPLE_CALLBACK_PATH } from '../../src/platform/sign_in/apple_return';
import { securityHeaders } from './security_headers';
import { seedOnce } from './seed';
import { resolveInside, sendFile, urlSegments } from './static_files';

/**
 * 4,194,304 bytes, the bound handed to readJson for the body of an API call. The Apple callback
 * sets its own, smaller one.
 */
const MAX_BODY = 4 * 1024 * 1024;

export interface RunningServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** An answer already written as JSON. */
class JsonText {
  /**
   * The wrapper lets json() tell finished JSON from an ordinary string, which JSON.stringify would
   * wrap in quotes and escape a second time.
   */
  constructor(readonly text: string) {}
}

/**
 * What a handler gets from api(). The body's fields are unknown, so each handler passes them on to
 * code that checks them. token is null without a well-formed bearer header, and from is the
 * socket's remote address, or an empty string when the socket no longer has one.
 */
interface Call {
  body: Record<string, unknown>;
  token: string | null;
  from: string;
}

/**
 * Builds the parts in order of dependence, then listens, and resolves once the port is bound. The
 * data folder, the database and the seeding come before the first request can arrive. Everything
 * lives in this closure, so two servers in one process share nothing created here.
 */
export async function startServer(config: ServerConfig): Promise<RunningServer> {
  const db = openDatabase(config.dataDir);
  const filesDir = path.join(config.dataDir, 'files');
  mkdirSync(filesDir, { recursive: true, mode: 0o700 });
  const documents = new DocumentStore(db, config.limits, config.clock);
  const checkpoints = checkpointInBackground(db, config.log);
  // Registered before seeding, so changes reported while the seed is written reach the checkpoints
  // too.
  documents.onChange(() => checkpoints.afterCommit());
  seedOnce(db, documents, config.seedDir, filesDir);
  const mailer = createMailer(path.join(config.dataDir, 'outbox'), config.smtp, config.log);
  // Filled in after listening, since port 0 leaves the real port unknown until then. Accounts
  // therefore gets a function that reads it at the time of use; passing the value here would
  // freeze the empty string.
  let baseUrl = '';
  const accounts = new Accounts(db, documents, mailer, () => config.publicUrl ?? baseUrl, config.limits, config.clock);
  const faults = new Faults();
  const verifier = new ProviderVerifier(config.providers, config.clock);

  // Keyed by the full request path. A handler may return a value or a promise, as api() awaits
  // either, and whatever it throws becomes the error answer in the server's catch.
  const calls: Record<string, (call: Call) => unknown> = {
    [API.getDocument]: ({ body, token }) => {
      const data = documents.getChecked(body.path, accounts.access(token));
      // A missing document is an ordinary 200 answer with exists false, not an error.
      return data ? { exists: true, data } : { exists: false };
    },
    [API.query]: ({ body, token }) => new JsonText(`{"docs":${documentList(documents.queryChecked(body.query, accounts.access(token)))}}`),
    [API.commit]: async ({ body, token }) => {
      // Taken before the commit, so an armed failure leaves the store untouched and an armed delay
      // holds the write back.
      await faults.take('write');
      await documents.commitChecked(body.writes, accounts.access(token));
      return {};
    },
    [API.currentUser]: ({ token }) => ({ user: accounts.user(token) }),
    [API.signInAnonymously]: async ({ from }) => {
      await faults.take('anonymousSignIn');
      return accounts.createAnonymous(from);
    },
    [API.createAccount]: ({ body }) => accounts.createWithEmail(body.email, body.password),
    [API.signIn]: async ({ body, from }) => {
      // Read before the fault is taken, so a credential that is refused here does not use up an
      // armed fault.
      const credential = readCredential(body.credential);
      await faults.take('signIn');
      if (credential.kind === 'provider') return accounts.signInWithIdentity(await verifier.verify(credential.credential));
      return accounts.signIn(credential.email, credential.password, from);
    },
    [API.link]: async ({ body, token }) => {
      const credential = readCredential(body.credential);
      if (credential.kind === 'provider') return { user: accounts.linkIdentity(token, await verifier.verify(credential.credential)) };
      return { user: await accounts.link(token, credential.email, credential.password) };
    },
    [API.resetPassword]: async ({ body, from }) => {
      await accounts.requestReset(body.email, from);
      return {};
    },
    [API.signOut]: ({ token }) => {
      accounts.signOut(token);
      return {};
    },
    [API.signOutEverywhere]: ({ token }) => {
      accounts.signOutEverywhere(token);
      return {};
    },
    [API.deleteUser]: ({ token }) => {
      accounts.delete(token);
      return {};
    },
    [API.fileUrl]: ({ body }) => {
      const segments = filePath(body.path);
      if (!resolveInside(filesDir, segments)) throw new ApiError(404, 'object-not-found', 'No such file');
      // Encoding each segment on its own keeps the slashes between them: the segments "learn" and
      // "a b.png" end in learn/a%20b.png.
      return { url: FILES_PREFIX + segments.map(encodeURIComponent).join('/') };
    },
    [API.testFault]: ({ body }) => {
      if (!config.testMode) throw denied('The test mode is off');
      faults.arm(body);
      return {};
    },
  };

  async function api(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const call = Object.hasOwn(calls, pathname) ? calls[pathname] : undefined;
    if (!call) throw notFound(`Unknown operation ${pathname}`);
    if (req.method !== 'POST') throw new ApiError(405, 'invalid-argument', 'Use POST');
    const body = await readJson(req, MAX_BODY);
    // Exactly one space and one unbroken token are accepted. "Bearer abc" gives abc, while "bearer
    // abc" or "Bearer a b" gives null and the call goes on without a token.
    const bearer = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    const answer = await call({ body, token: bearer?.[1] ?? null, from: req.socket.remoteAddress ?? '' });
    await json(req, res, 200, answer);
  }

  function json(req: IncomingMessage, res: ServerResponse, status: number, value: unknown) {
    return sendBody(req, res, status, { 'content-type': 'application/json', 'cache-control': 'no-store' },
      value instanceof JsonText ? value.text : JSON.stringify(value));
  }

  function staticFile(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const segments = urlSegments(pathname);
    if (pathname.startsWith(FILES_PREFIX)) {
      // The first segment is the files prefix itself, so it is dropped before the rest is resolved
      // inside the store.
      const file = segments && resolveInside(filesDir, segments.slice(1));
      if (!file) throw notFound('No such file');
      return sendFile(req, res, file, { cache: 'public, max-age=3600' });
    }
    if (!config.serveApp) throw notFound('Not found');
    // The path "/" has no segments and falls through to index.html below.
    const file = segments && segments.length > 0 ? resolveInside(config.distDir, segments) : null;
    if (file) {
      // Files under an assets folder may be cached for 31,536,000 seconds, which is 365 days,
      // without asking again, so their names must change with their content. Other files are
      // revalidated on each use.
      const hashed = file.includes(`${path.sep}assets${path.sep}`);
      return sendFile(req, res, file, { cache: hashed ? 'public, max-age=31536000, immutable' : 'no-cache', precompressed: true });
    }
    // Client routes (never a file name) get the app itself.
    if (segments?.at(-1)?.includes('.')) throw notFound('No such file');
    const index = resolveInside(config.distDir, ['index.html']);
    if (!index) throw notFound('The app has not been built');
    sendFile(req, res, index, { cache: 'no-cache', precompressed: true });
  }

  async function route(req: IncomingMessage, res: ServerResponse) {
    const url = requestUrl(req);
    if (url.pathname.startsWith('/api/')) return api(req, res, url.pathname);
    if (url.pathname === '/reset_password') return handleResetPage(req, res, url, accounts);
    if (url.pathname === APPLE_CALLBACK_PATH) return handleAppleCallback(req, res);
    // Checked only after the API, reset and Apple routes, because those accept POST; what remains
    // is plain file reading.
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new ApiError(405, 'invalid-argument', 'Method not allowed');
    return staticFile(req, res, url.pathname);
  }

  // Whatever a request holds, it ends in an answer for that request only.
  const secure = securityHeaders(config);
  const server = createServer((req, res) => {
    // Set before routing, so that error answers carry these headers as well.
    secure(res);
    route(req, res).catch((error: unknown) => {
      const known = error instanceof ApiError ? error : null;
      // An unexpected error is logged with its stack, while the client sees only "Internal error".
      // Of the known errors only invalid arguments are logged; a 404 or a 403 leaves no line here.
      if (!known) config.log(`Internal error on ${req.method} ${safePathname(req)}: ${(error as Error)?.stack ?? String(error)}`);
      else if (known.code === 'invalid-argument') config.log(`Refused ${logLine(req.method ?? '')} ${safePathname(req)}: ${logLine(known.message)}`);
      // Once headers are out the status can no longer change, so the connection is cut instead of
      // letting a partial answer look complete.
      if (res.headersSent) return res.destroy();
      // The rest of an oversized body may still be arriving, and on a kept connection it would
      // stand in the way of the next request.
      if (known?.status === 413) res.setHeader('connection', 'close');
      json(req, res, known?.status ?? 500, { error: { code: known?.code ?? 'internal', message: known?.message ?? 'Internal error' } })
        .catch(() => res.destroy());
    });
  });

  // Attached before listening, so no client can connect ahead of the live handlers.
  const stopLive = attachLive(server, documents, accounts, config);
  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already in use, arrives as an event and would otherwise leave
    // this promise pending.
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  // The wildcard addresses mean "every interface" and are no address to visit, so the URL shows
  // localhost in their place.
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  baseUrl = `http://${shownHost}:${port}`;
  return {
    server,
    url: baseUrl,
    // The order matters: live snapshots stop first, open connections are cut because
    // server.close() waits for them to end, and the database closes last, once the checkpoints
    // that use it have stopped.
    close: async () => {
      stopLive();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await checkpoints.stop();
      db.close();
    },
  };
}
