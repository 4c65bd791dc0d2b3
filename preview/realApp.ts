import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { BRIDGE_TAG } from './liveSite';

/** Files of swagger-ui-dist that its page loads. */
const DIST_FILES = [
  'swagger-ui-bundle.js',
  'swagger-ui-standalone-preset.js',
  'swagger-ui.css',
  'index.css',
  'favicon-32x32.png',
  'favicon-16x16.png',
];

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

const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    ${BRIDGE_TAG}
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
    <script src="./swagger-initializer.js" charset="UTF-8"> </script>
  </body>
</html>
`;

// The distribution's own set-up, on the local description.
const INITIALIZER = `window.onload = function () {
  window.ui = SwaggerUIBundle({
    url: './openapi.json',
    dom_id: '#swagger-ui',
    deepLinking: true,
    presets: [SwaggerUIBundle.presets.apis, SwaggerUIStandalonePreset],
    plugins: [SwaggerUIBundle.plugins.DownloadUrl],
    layout: 'StandaloneLayout',
  });
};
`;

/** The title the page shows once it has read the description. */
export const REAL_APP_TITLE = API_DESCRIPTION.info.title;

/**
 * A real web application for the bench: swagger-ui-dist 5's own page, with the shell's
 * page bridge as a site includes it, on a local API description. Written into `dir`.
 */
export async function writeRealApp(dir: string): Promise<string> {
  const dist = dirname(require.resolve('swagger-ui-dist/package.json'));
  await mkdir(dir, { recursive: true });
  await Promise.all(DIST_FILES.map((file) => copyFile(join(dist, file), join(dir, file))));
  await writeFile(join(dir, 'index.html'), PAGE);
  await writeFile(join(dir, 'swagger-initializer.js'), INITIALIZER);
  await writeFile(join(dir, 'openapi.json'), `${JSON.stringify(API_DESCRIPTION, null, 2)}\n`);
  return dir;
}
