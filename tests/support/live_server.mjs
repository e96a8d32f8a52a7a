// The local stand-in for the channel's origin: serves a built app from a root
// folder and, at /hls/stream.m3u8, the fixtures of tests/fixtures/hls looped
// forever as a sliding-window live stream, so tests and benchmarks play real
// HLS with no network.
//
//   node tests/support/live_server.mjs [--port N] [--root dist] [--max-lifetime SECONDS]
//                              [--exit-with-parent] [--verbose]
//
// Prints one line, `The app at http://127.0.0.1:PORT/`, once it listens.
// Port 0 picks a free port. --max-lifetime ends it after that many seconds;
// --exit-with-parent ends it when its stdin closes.
//
// Live timeline: media-sequence number n is fixture segment n % count; the
// window's first number advances one segment duration at a time from server
// start, and each wrap to segment 0 carries EXT-X-DISCONTINUITY (timestamps
// restart there). Segment URLs name n, so no two points of the timeline share
// a URL. URLs under /hls/:
//   stream.m3u8                    master (abr) or the media playlist
//   [v<N>/]<stream>/[<rendition>/]index.m3u8, init.mp4, seg-<n>.ts|m4s
//                                  (v<N>/ once the stream was set up anew N times)
// Each request's stream, mode and faults come from its `velmora-scenario`
// cookie (format in tests/support/live_scenario.mjs); no cookie means the defaults.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import {
  SCENARIO_COOKIE,
  STREAMS,
  inSequenceSet,
  isMissingSegment,
  parseScenario,
  scenarioCookie,
} from './live_scenario.mjs';
import { corruptVideo, cutAudioTail, truncate } from './ts_faults.mjs';

const FIXTURES = fileURLToPath(new URL('../fixtures/hls/', import.meta.url));

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
};

// As an origin serves a build: the files under /assets/ are named by their
// content, so a browser keeps them for good; text goes out gzipped to the
// browsers that ask (hls.js's chunk is 591 KB, 183 KB gzipped).
const ASSET_HEADERS = { 'Cache-Control': 'public, max-age=31536000, immutable' };
const COMPRESSED_TYPES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
]);

const PLAYLIST_HEADERS = { 'Content-Type': MIME_TYPES['.m3u8'] };
const HLS_HEADERS = { 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' };

/**
 * Starts the server on 127.0.0.1. `now` (epoch ms) is the clock of the live
 * timeline and of the scenarios' outages; tests pass a fake one. `scenario`
 * (options as in the cookie) answers requests that carry no cookie: a page
 * opened from file:// sends none with hls.js's requests.
 */
export async function startLiveServer({
  port = 0,
  root = 'dist',
  now = Date.now,
  verbose = false,
  scenario: cookieless = {},
} = {}) {
  const rootDir = path.resolve(root);
  const cookielessScenario = parseScenario(scenarioCookie(cookieless));
  const streams = await loadFixtures();
  const startedAt = now();
  const heldTimers = new Set();

  const server = createServer((req, res) => {
    if (verbose) res.on('finish', () => console.log(`${req.method} ${req.url} ${res.statusCode}`));
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(req, res, 405, {}, 'method not allowed\n');
    const pathname = req.url.split('?')[0];
    if (pathname.startsWith('/hls/')) return serveHls(req, res, pathname);
    serveStatic(req, res, rootDir, pathname).catch(() => send(req, res, 500, {}, 'server error\n'));
  });

  // Keeps the request unanswered; after `ms` (if finite) drops its connection.
  function hold(req, ms) {
    if (!Number.isFinite(ms)) return;
    const timer = setTimeout(() => {
      heldTimers.delete(timer);
      req.socket.destroy();
    }, ms);
    heldTimers.add(timer);
    req.socket.once('close', () => {
      clearTimeout(timer);
      heldTimers.delete(timer);
    });
  }

  function serveHls(req, res, pathname) {
    let scenario;
    try {
      const cookie = cookieValue(req.headers.cookie, SCENARIO_COOKIE);
      scenario = cookie === undefined ? cookielessScenario : parseScenario(cookie);
    } catch (error) {
      return send(req, res, 400, HLS_HEADERS, `${error.message}\n`);
    }
    const time = now();
    if (scenario.down !== undefined && time >= scenario.down) return hold(req, Infinity);
    const { outage } = scenario;
    if (outage && time >= outage.from && time < outage.to) return hold(req, outage.to - time);

    if (scenario.unavailable) return send(req, res, 503, HLS_HEADERS, 'unavailable\n');

    const target = route(streams, scenario, pathname);
    if (!target) return send(req, res, 404, HLS_HEADERS, 'not found\n');
    if (target.kind === 'segment' && isMissingSegment(scenario, target.sequence)) {
      return send(req, res, 404, HLS_HEADERS, 'segment missing\n');
    }
    const late = scenario.lateSegment;
    if (target.kind === 'segment' && late?.sequence === target.sequence) {
      const entered = startOfSequence(target.media, target.sequence - scenario.window + 1);
      if (time - startedAt < entered + late.ms)
        return send(req, res, 404, HLS_HEADERS, 'segment not there yet\n');
    }
    if (target.kind === 'segment') {
      const bytes = damaged(target, scenario);
      return send(req, res, 200, { ...HLS_HEADERS, 'Content-Type': target.type }, bytes);
    }
    if (target.kind === 'init') {
      return send(req, res, 200, { ...HLS_HEADERS, 'Content-Type': target.type }, target.bytes);
    }
    switch (scenario.playlist) {
      case '404':
        return send(req, res, 404, HLS_HEADERS, 'not found\n');
      case 'not-playlist':
        return send(
          req,
          res,
          200,
          { ...HLS_HEADERS, 'Content-Type': MIME_TYPES['.html'] },
          NOT_A_PLAYLIST,
        );
      case 'hang':
        return hold(req, Infinity);
      case 'reset':
        return req.socket.resetAndDestroy();
    }
    const standsAt = scenario.stillSince !== undefined ? Math.min(time, scenario.stillSince) : time;
    const elapsed = Math.max(0, standsAt - startedAt);
    const body =
      target.kind === 'master'
        ? masterPlaylist(target.stream, scenario)
        : mediaPlaylist(target, scenario, elapsed);
    const caching =
      scenario.cacheablePlaylist && pathname === '/hls/stream.m3u8'
        ? { 'Cache-Control': 'public, max-age=600' }
        : {};
    send(req, res, 200, { ...HLS_HEADERS, ...PLAYLIST_HEADERS, ...caching }, body);
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close() {
      for (const timer of heldTimers) clearTimeout(timer);
      heldTimers.clear();
      const closed = new Promise((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      return closed;
    },
  };
}

const NOT_A_PLAYLIST =
  '<!doctype html><title>Sign in</title><p>This network needs you to sign in.</p>\n';

function send(req, res, status, headers, body) {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    ...headers,
    'Content-Length': bytes.length,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function cookieValue(header, name) {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

async function serveStatic(req, res, rootDir, pathname) {
  let relative;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return send(req, res, 400, {}, 'bad path\n');
  }
  let file = path.resolve(rootDir, `.${relative}`);
  if (relative.includes('\0') || (file !== rootDir && !file.startsWith(rootDir + path.sep))) {
    return send(req, res, 403, {}, 'forbidden\n');
  }
  const info = await stat(file).catch(() => null);
  if (info?.isDirectory()) file = path.join(file, 'index.html');
  const bytes = await readFile(file).catch(() => null);
  if (!bytes) return send(req, res, 404, {}, 'not found\n');
  const extension = path.extname(file).toLowerCase();
  const headers = {
    'Content-Type': MIME_TYPES[extension] ?? 'application/octet-stream',
    ...(pathname.startsWith('/assets/') ? ASSET_HEADERS : {}),
  };
  if (!COMPRESSED_TYPES.has(extension)) return send(req, res, 200, headers, bytes);
  headers.Vary = 'Accept-Encoding';
  if (!/\bgzip\b/.test(req.headers['accept-encoding'] ?? ''))
    return send(req, res, 200, headers, bytes);
  send(req, res, 200, { ...headers, 'Content-Encoding': 'gzip' }, gzipped(file, bytes));
}

/** Each file's gzipped bytes, made once for as long as the file holds the same bytes. */
const gzipCache = new Map();
function gzipped(file, bytes) {
  const cached = gzipCache.get(file);
  if (cached?.source.equals(bytes)) return cached.gzipped;
  const entry = { source: bytes, gzipped: gzipSync(bytes) };
  gzipCache.set(file, entry);
  return entry.gzipped;
}

// --- Fixtures and the playlists made from them ---

/** Every fixture stream, with its renditions' segments in memory (a few MB in all). */
async function loadFixtures() {
  const streams = new Map();
  for (const name of STREAMS) {
    const dir = path.join(FIXTURES, name);
    const text = await readFile(path.join(dir, 'index.m3u8'), 'utf8');
    const stream = { name, master: null, renditions: new Map() };
    if (text.includes('#EXT-X-STREAM-INF')) {
      stream.master = parseMaster(text);
      for (const { rendition } of stream.master) {
        stream.renditions.set(rendition, await loadMedia(path.join(dir, rendition)));
      }
    } else {
      stream.renditions.set('', await loadMedia(dir));
    }
    streams.set(name, stream);
  }
  return streams;
}

async function loadMedia(dir) {
  const lines = (await readFile(path.join(dir, 'index.m3u8'), 'utf8')).split(/\r?\n/);
  const media = { version: 3, init: null, segments: [], extension: '', loopMs: 0 };
  let duration = null;
  for (const line of lines) {
    if (line.startsWith('#EXT-X-VERSION:')) media.version = Number(line.slice(15));
    else if (line.startsWith('#EXT-X-MAP:')) {
      const uri = /URI="([^"]+)"/.exec(line)[1];
      media.init = await readFile(path.join(dir, uri));
    } else if (line.startsWith('#EXTINF:')) duration = line.slice(8).split(',')[0];
    else if (line && !line.startsWith('#')) {
      const ms = Math.round(Number(duration) * 1000);
      media.segments.push({
        duration,
        ms,
        startMs: media.loopMs,
        bytes: await readFile(path.join(dir, line)),
      });
      media.loopMs += ms;
      media.extension = path.extname(line);
    }
  }
  const longest = Math.max(...media.segments.map((s) => Number(s.duration)));
  media.targetDuration = Math.max(1, Math.round(longest));
  return media;
}

function parseMaster(text) {
  const variants = [];
  let info = null;
  for (const line of text.split(/\r?\n/)) {
    if (line.startsWith('#EXT-X-STREAM-INF:')) info = line;
    else if (info && line && !line.startsWith('#')) {
      variants.push({ info, rendition: path.dirname(line) });
      info = null;
    }
  }
  return variants;
}

function route(streams, scenario, pathname) {
  if (pathname === '/hls/stream.m3u8') {
    const stream = streams.get(scenario.stream);
    if (stream.master) return { kind: 'master', stream };
    return {
      kind: 'playlist',
      media: stream.renditions.get(''),
      urlBase: `${publishedPrefix(scenario)}${stream.name}/`,
    };
  }
  const match =
    /^\/hls\/(v\d+\/)?([^/]+)\/(?:([^/]+)\/)?(index\.m3u8|init\.mp4|seg-(\d+)(\.\w+))$/.exec(
      pathname,
    );
  if (!match || (match[1] ?? '') !== publishedPrefix(scenario)) return null;
  if (match[3] !== undefined && match[3] === scenario.goneRendition) return null;
  const media = streams.get(match[2])?.renditions.get(match[3] ?? '');
  if (!media) return null;
  const [, , , , file, sequence, extension] = match;
  if (file === 'index.m3u8') return { kind: 'playlist', media, urlBase: '' };
  if (file === 'init.mp4')
    return media.init && { kind: 'init', bytes: media.init, type: MIME_TYPES['.mp4'] };
  if (extension !== media.extension) return null;
  const n = Number(sequence);
  const segment = media.segments[n % media.segments.length];
  return { kind: 'segment', media, segment, sequence: n, type: MIME_TYPES[extension] };
}

/** When (ms into the timeline) media-sequence number `n` is the first of the live window. */
function startOfSequence(media, n) {
  if (n <= 0) return 0;
  const count = media.segments.length;
  return Math.floor(n / count) * media.loopMs + media.segments[n % count].startMs;
}

/** A segment's bytes as the scenario serves them: whole, or damaged as it asks (MPEG-TS only). */
function damaged({ media, segment, sequence }, scenario) {
  if (media.extension !== '.ts') return segment.bytes;
  const atBreak = (sequence + 1) % media.segments.length === 0;
  let fault = null;
  if (inSequenceSet(scenario.corruptSegment, sequence)) fault = ['corrupt', corruptVideo];
  else if (inSequenceSet(scenario.truncatedSegment, sequence)) fault = ['truncated', truncate];
  else if (scenario.shortAudioAtBreak && atBreak) {
    const ms = scenario.shortAudioAtBreak;
    fault = [`audio-${ms}`, (bytes) => cutAudioTail(bytes, ms, segment.ms)];
  }
  if (!fault) return segment.bytes;
  const [name, damage] = fault;
  segment.damaged ??= new Map();
  if (!segment.damaged.has(name)) segment.damaged.set(name, damage(segment.bytes));
  return segment.damaged.get(name);
}

const publishedPrefix = ({ published = 0 }) => (published > 0 ? `v${published}/` : '');

function masterPlaylist(stream, scenario) {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const { info, rendition } of stream.master)
    lines.push(info, `${publishedPrefix(scenario)}${stream.name}/${rendition}/index.m3u8`);
  return `${lines.join('\n')}\n`;
}

// `urlBase` is where the rendition's files are relative to the playlist's own URL.
function mediaPlaylist({ media, urlBase }, scenario, elapsedMs) {
  const count = media.segments.length;
  const live = scenario.mode === 'live';
  const first = live ? firstSequence(media, elapsedMs) : 0;
  const length = live ? scenario.window : count;
  const lines = [
    '#EXTM3U',
    `#EXT-X-VERSION:${media.version}`,
    `#EXT-X-TARGETDURATION:${media.targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  if (live) lines.push(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`);
  else lines.push('#EXT-X-PLAYLIST-TYPE:VOD');
  lines.push('#EXT-X-INDEPENDENT-SEGMENTS');
  if (media.init) lines.push(`#EXT-X-MAP:URI="${urlBase}init.mp4"`);
  for (let n = first; n < first + length; n++) {
    // The window's first segment carries no tag: DISCONTINUITY-SEQUENCE counts it.
    if (n % count === 0 && n !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(
      `#EXTINF:${media.segments[n % count].duration},`,
      `${urlBase}seg-${n}${media.extension}`,
    );
  }
  if (!live) lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/** The media-sequence number of the segment playing `elapsedMs` into the loop-forever timeline. */
function firstSequence(media, elapsedMs) {
  const loops = Math.floor(elapsedMs / media.loopMs);
  const intoLoop = elapsedMs - loops * media.loopMs;
  const index = media.segments.findLastIndex((segment) => segment.startMs <= intoLoop);
  return loops * media.segments.length + index;
}

// --- Command line ---

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '0' },
      root: { type: 'string', default: 'dist' },
      'max-lifetime': { type: 'string' },
      'exit-with-parent': { type: 'boolean', default: false },
      verbose: { type: 'boolean', default: false },
    },
  });
  const server = await startLiveServer({
    port: Number(values.port),
    root: values.root,
    verbose: values.verbose,
  });
  const stop = () => server.close().then(() => process.exit(0));
  if (values['max-lifetime'] !== undefined) setTimeout(stop, Number(values['max-lifetime']) * 1000);
  if (values['exit-with-parent']) {
    process.stdin.on('end', stop);
    process.stdin.resume();
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`The app at ${server.url}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
