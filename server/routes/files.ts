// Files: the service's own (privacy notice, pictures, robots.txt), the agencies' drawn pictures, the web export.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { colourFor, renderAgencyImage } from '../agency_image';
import { PUBLIC_DIR } from '../config';
import { agencyImagePath } from '../demo';
import { HttpError } from '../http_helpers';
import type { Service } from '../service';
import { resolveUnder, sendBytes, sendFile } from '../static_files';

const MISSING = 'Fichier introuvable';

/** The request's path as sent, undecoded: files are looked up segment by segment from it. */
export function rawPath(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

function readOnly(request: FastifyRequest): void {
  if (request.method !== 'GET' && request.method !== 'HEAD') throw new HttpError(405, 'Méthode non permise', { Allow: 'GET, HEAD' });
}

export function fileRoutes(app: FastifyInstance, service: Service): void {
  const drawnImages = new Map<string, Buffer>();

  const agencyImage = (file: string): Buffer | undefined => {
    const match = /^([A-Za-z0-9_-]+)\.png$/.exec(file);
    const agency = match ? service.store.findAgency(match[1]) : undefined;
    if (!agency || agency.image !== agencyImagePath(agency.code_agence)) return undefined;
    const key = `${agency.code_agence}\n${agency.denomination}`;
    let png = drawnImages.get(key);
    if (!png) {
      png = renderAgencyImage(agency.denomination, colourFor(agency.code_agence));
      drawnImages.set(key, png);
    }
    return png;
  };

  const ownFiles = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    readOnly(request);
    const file = resolveUnder(PUBLIC_DIR, rawPath(request));
    if (!file) throw new HttpError(404, MISSING);
    return sendFile(request, reply, file, { root: PUBLIC_DIR, immutable: false });
  };

  app.all('/privacy/*', ownFiles);
  app.all('/images/*', ownFiles);
  app.all('/images/agences/:file', (request, reply) => {
    readOnly(request);
    const file = resolveUnder(PUBLIC_DIR, rawPath(request));
    if (file) return sendFile(request, reply, file, { root: PUBLIC_DIR, immutable: false });
    const png = agencyImage((request.params as { file: string }).file);
    if (!png) throw new HttpError(404, MISSING);
    return sendBytes(request, reply, png, 'image/png');
  });

  // The web export, and the app's page for every path that names no file.
  app.all('/*', (request, reply) => {
    readOnly(request);
    const pathname = rawPath(request);
    const segments = pathname.split('/').slice(1);
    const { staticDir } = service;
    const file = staticDir ? resolveUnder(staticDir, pathname) : undefined;
    // Files under these folders carry their content's hash in their name.
    const immutable = segments[0] === '_expo' || segments[0] === 'assets';
    if (file) return sendFile(request, reply, file, { root: staticDir!, immutable });
    const robots = pathname === '/robots.txt' ? resolveUnder(PUBLIC_DIR, pathname) : undefined;
    if (robots) return sendFile(request, reply, robots, { root: PUBLIC_DIR, immutable: false });
    // A name with an extension is a file, and it is missing; other paths are the app's own pages.
    if (/\.[^/]*$/.test(segments[segments.length - 1] ?? '') || !staticDir) throw new HttpError(404, MISSING);
    const index = resolveUnder(staticDir, '/index.html');
    if (index) return sendFile(request, reply, index, { root: staticDir, immutable: false });
    throw new HttpError(404, 'Export web absent : lancez npm start pour le construire');
  });
}
