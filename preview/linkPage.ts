import { LINK_CHANNEL, LINK_PAGE_PATH, LINK_PARAMETER } from '../src/config/previewEndpoints';

/** How long the page waits for an open shell to take the link before opening one with it. */
export const LINK_ANSWER_MS = 1000;

/**
 * The link page (`/__shell/link?link=<encoded address>` on the shell's origin): what a phone
 * does with a link. An open shell of this preview (another tab) takes it over the broadcast
 * channel and loads it while it runs; when none answers, the page becomes the shell opened by
 * the link. The link is only ever data here: posted as it is, or encoded into the shell's
 * address; what loads is the shell's decision.
 */
export const LINK_PAGE_HTML = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Link for the shell</title></head>
<body>
<p id="status">Handing the link to the open shell…</p>
<script>
(function () {
  var PARAMETER = ${JSON.stringify(LINK_PARAMETER)};
  var status = document.getElementById('status');
  var link = new URLSearchParams(location.search).get(PARAMETER);
  if (!link) {
    status.textContent = 'No link: open ' + ${JSON.stringify(LINK_PAGE_PATH)} + '?' + PARAMETER + '=<encoded address>.';
    return;
  }
  var id = crypto.randomUUID();
  var channel = new BroadcastChannel(${JSON.stringify(LINK_CHANNEL)});
  var taken = false;
  channel.onmessage = function (event) {
    var data = event.data;
    if (taken || !data || data.type !== 'taken' || data.id !== id) return;
    taken = true;
    channel.close();
    status.textContent = 'The open shell took the link.';
  };
  channel.postMessage({ type: 'link', id: id, url: link });
  setTimeout(function () {
    if (taken) return;
    channel.close();
    location.replace('/?' + PARAMETER + '=' + encodeURIComponent(link));
  }, ${LINK_ANSWER_MS});
})();
</script>
</body>
</html>
`;
