import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { REDOC_TARGET, SCALAR_TARGET, SWAGGER_TARGET, type RatioTarget } from './benchFigures';
import { RELAY_TAG } from './liveSite';

/** The API description it shows: served beside it, so nothing leaves loopback. */
const API_DESCRIPTION = {
  openapi: '3.0.3',
  info: { title: 'Mirvo preview API', version: '1.0.0', description: 'A local API description.' },
  paths: Object.fromEntries(
    ['vehicles', 'drivers', 'trips', 'invoices'].map((name) => [
      `/${name}`,
      {
        get: {
          summary: `List the ${name}`,
          parameters: [{ name: 'page', in: 'query', schema: { type: 'integer', minimum: 1 } }],
          responses: {
            '200': {
              description: 'One page of them',
              content: {
                'application/json': {
                  schema: { type: 'array', items: { $ref: '#/components/schemas/Item' } },
                },
              },
            },
          },
        },
        post: {
          summary: `Add one of the ${name}`,
          requestBody: {
            content: { 'application/json': { schema: { $ref: '#/components/schemas/Item' } } },
          },
          responses: { '201': { description: 'Added' } },
        },
      },
    ]),
  ),
  components: {
    schemas: {
      Item: {
        type: 'object',
        required: ['id'],
        properties: { id: { type: 'string' }, label: { type: 'string' } },
      },
    },
  },
};

/** The title each application shows once it has read the description. */
export const REAL_APP_TITLE = API_DESCRIPTION.info.title;

/** A real web application for the bench: an npm package's page on the local description. */
export interface RealApp {
  /** Its folder's name in the bench's cache. */
  readonly name: string;
  readonly label: string;
  /** What the shell's page shown may cost against the page alone. */
  readonly target: RatioTarget;
  /** The package whose files it serves, and those files (as named in the page). */
  readonly packageName: string;
  readonly files: readonly { readonly from: string; readonly to: string }[];
  /** Its page; `head` goes first into its head, before anything of its own. */
  page(head: string): string;
}

const same = (...files: string[]) => files.map((file) => ({ from: file, to: file }));

const SWAGGER_UI: RealApp = {
  name: 'swagger-ui',
  label: 'swagger-ui-dist 5',
  target: SWAGGER_TARGET,
  packageName: 'swagger-ui-dist',
  files: same(
    'swagger-ui-bundle.js',
    'swagger-ui-standalone-preset.js',
    'swagger-ui.css',
    'index.css',
    'favicon-32x32.png',
    'favicon-16x16.png',
  ),
  // The distribution's own page and set-up, on the local description.
  page: (head) => `<!DOCTYPE html>
<html lang="en">
  <head>
    ${head}
    ${RELAY_TAG}
    <meta charset="UTF-8">
    <title>Swagger UI</title>
    <link rel="stylesheet" type="text/css" href="./swagger-ui.css" />
    <link rel="stylesheet" type="text/css" href="index.css" />
    <link rel="icon" type="image/png" href="./favicon-32x32.png" sizes="32x32" />
    <link rel="icon" type="image/png" href="./favicon-16x16.png" sizes="16x16" />
  </head>
  <body>
    <div id="swagger-ui"></div>
    <script src="./swagger-ui-bundle.js" charset="UTF-8"> </script>
    <script src="./swagger-ui-standalone-preset.js" charset="UTF-8"> </script>
    <script>
      window.onload = function () {
        window.ui = SwaggerUIBundle({
          url: './openapi.json',
          dom_id: '#swagger-ui',
          deepLinking: true,
          presets: [SwaggerUIBundle.presets.apis, SwaggerUIStandalonePreset],
          plugins: [SwaggerUIBundle.plugins.DownloadUrl],
          layout: 'StandaloneLayout',
        });
      };
    </script>
  </body>
</html>
`,
};

const REDOC: RealApp = {
  name: 'redoc',
  label: 'Redoc 2.5, standalone',
  target: REDOC_TARGET,
  packageName: 'redoc',
  files: [{ from: 'bundles/redoc.standalone.js', to: 'redoc.standalone.js' }],
  // Redoc's documented page, without the web fonts it would fetch off loopback.
  page: (head) => `<!DOCTYPE html>
<html lang="en">
  <head>
    ${head}
    ${RELAY_TAG}
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Redoc</title>
    <style>body { margin: 0; padding: 0; }</style>
  </head>
  <body>
    <redoc spec-url="./openapi.json"></redoc>
    <script src="./redoc.standalone.js"></script>
  </body>
</html>
`,
};

const SCALAR: RealApp = {
  name: 'scalar',
  label: 'Scalar API reference 1.46, standalone',
  target: SCALAR_TARGET,
  packageName: '@scalar/api-reference',
  files: [{ from: 'dist/browser/standalone.js', to: 'standalone.js' }],
  // Scalar's documented page; its default fonts and its agent come from its own servers, so
  // they are off.
  page: (head) => `<!DOCTYPE html>
<html lang="en">
  <head>
    ${head}
    ${RELAY_TAG}
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Scalar API Reference</title>
  </head>
  <body>
    <div id="app"></div>
    <script src="./standalone.js"></script>
    <script>
      Scalar.createApiReference('#app', {
        url: './openapi.json',
        withDefaultFonts: false,
        agent: { disabled: true },
      });
    </script>
  </body>
</html>
`,
};

export const REAL_APPS: readonly RealApp[] = [SWAGGER_UI, REDOC, SCALAR];

/**
 * Writes `app` into `dir`: its package's files, its page with `head` first in it (the
 * bench's report), and the local API description.
 */
export async function writeRealApp(app: RealApp, dir: string, head: string): Promise<string> {
  // Not through `require.resolve`: some of them export no `package.json`.
  const from = join(__dirname, '..', 'node_modules', app.packageName);
  await mkdir(dir, { recursive: true });
  await Promise.all(app.files.map((file) => copyFile(join(from, file.from), join(dir, file.to))));
  await writeFile(join(dir, 'index.html'), app.page(head));
  await writeFile(join(dir, 'openapi.json'), `${JSON.stringify(API_DESCRIPTION, null, 2)}\n`);
  return dir;
}
