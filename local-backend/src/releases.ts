/**
 * `/releases/`: the files of a folder of release packages, for the app's update check (its update origin points
 * here). Each file goes out with its exact length and a content type by extension (an `.apk` as an Android package,
 * never as a web page); nothing outside the folder can be named, and what is missing is a JSON 404.
 */
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';

import { json, type HttpRequest, type HttpResponse, type Service } from './http/router';

const TYPES: Record<string, string> = {
  '.apk': 'application/vnd.android.package-archive',
  '.aab': 'application/octet-stream',
  '.json': 'application/json',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.sha256': 'text/plain; charset=utf-8',
};

const notFound = (path: string) => json(404, { code: 'not_found', message: `No release file at ${path}` });

/** The file a request names inside `root`, or undefined when it names none (or something outside). */
function fileFor(root: string, path: string): string | undefined {
  const segments: string[] = [];
  for (const raw of path.split('/').filter(Boolean)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '.' || segment === '..' || /[/\\\u0000-\u001f]/.test(segment)) return undefined;
    segments.push(segment);
  }
  if (segments.length === 0) return undefined;
  try {
    const base = realpathSync(root);
    // A link inside the folder may not lead out of it.
    const file = realpathSync(join(base, ...segments));
    return file.startsWith(base + sep) && statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined; // missing file or folder
  }
}

export function releasesService(root: string): Service {
  return {
    prefix: '/releases',
    async handle(request: HttpRequest): Promise<HttpResponse> {
      if (request.method !== 'GET' && request.method !== 'HEAD') return json(405, { code: 'method_not_allowed', message: 'Release files are read-only' });
      const file = fileFor(root, request.path);
      if (!file) return notFound(request.url.pathname);
      const stat = statSync(file);
      return {
        status: 200,
        headers: {
          'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
          'content-length': String(stat.size),
          'last-modified': stat.mtime.toUTCString(),
          'cache-control': 'no-cache',
        },
        body: createReadStream(file),
      };
    },
    failure: () => json(500, { code: 'internal_error', message: 'Internal server error' }),
  };
}
