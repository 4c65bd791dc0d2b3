// `expo start --web` serves the shell without the preview's services (the name lookup, the
// origins handed to the page, the hosted site and the WebAssembly files), so the shell would
// stop at its no-internet screen. Metro's development server answers the web's bundles with
// a script that says what to run instead; the phones' bundles, their manifests and the
// debugger are served as before. Used through metro.config.js, by the development server
// only: an export asks no server for its bundles.

const NOTICE = `
  <main style="font: 16px/1.5 system-ui, sans-serif; margin: 2rem auto; max-width: 38rem; padding: 0 1rem; color: #111">
    <h1 style="font-size: 1.5rem">Run the web preview instead</h1>
    <p>
      In a browser the shell needs the preview's services: the name lookup a browser cannot
      make, the hosted site beside it, the scanner's reader. Stop this server and run
    </p>
    <p><code>npm run preview</code></p>
    <p>
      then open <code>http://127.0.0.1:8090/</code>: it rebuilds and reloads the open shell
      when you save a change. This server (<code>npm start</code>) is for the development
      builds on a phone or a simulator.
    </p>
  </main>`;

const SCRIPT = `document.title = 'Mirvo: run npm run preview';
document.documentElement.lang = 'en';
document.body.innerHTML = ${JSON.stringify(NOTICE)};
console.warn('Mirvo: expo start --web cannot run the shell; run npm run preview.');
`;

/** A request for one of the web's bundles (the entry or a chunk), not a phone's. */
function isWebBundle(request) {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const url = new URL(String(request.url ?? '/'), 'http://dev-server.invalid');
  return url.pathname.endsWith('.bundle') && url.searchParams.get('platform') === 'web';
}

function withDevServerNotice(next) {
  return (request, response, forward) => {
    if (!isWebBundle(request)) return next(request, response, forward);
    response.writeHead(200, {
      'Content-Type': 'application/javascript; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    response.end(request.method === 'HEAD' ? undefined : SCRIPT);
  };
}

module.exports = { isWebBundle, withDevServerNotice };
