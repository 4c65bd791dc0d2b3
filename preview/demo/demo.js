// The demo web application: the reference for what a page offers the Mirvo shell.
(function () {
  'use strict';

  function element(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    // Text only, never markup: the values come from outside the page.
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // The start address: the shell sends its values unencoded, so they are shown as received.
  const params = document.getElementById('start-params');
  const query = window.location.search.replace(/^\?/, '');
  query.split('&').forEach(function (pair) {
    if (pair === '') return;
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    const term = element('dt', '', key);
    const detail = element('dd', '', value);
    detail.setAttribute('data-key', key);
    params.appendChild(term);
    params.appendChild(detail);
  });
  if (!params.firstChild)
    params.appendChild(element('dd', 'empty', 'No start parameters: open this page in the shell.'));

  // The side menu that the shell's "Mirvo" item toggles.
  const menu = document.getElementById('side-menu');
  const scrim = document.getElementById('scrim');
  const count = document.getElementById('toggle-count');
  let toggles = 0;
  window.toggleLeft = function () {
    toggles += 1;
    count.textContent = String(toggles);
    const open = !menu.classList.contains('is-open');
    menu.classList.toggle('is-open', open);
    menu.setAttribute('aria-hidden', String(!open));
    scrim.hidden = !open;
  };
  document.getElementById('menu-button').addEventListener('click', function () {
    window.toggleLeft();
  });
  scrim.addEventListener('click', function () {
    window.toggleLeft();
  });

  // The two functions the shell calls with a scanned code, scan_code first.
  const calls = document.getElementById('code-calls');
  function record(name, code) {
    const item = element('li');
    item.setAttribute('data-fn', name);
    item.appendChild(element('span', 'fn', name));
    item.appendChild(element('span', 'code', String(code)));
    calls.appendChild(item);
  }
  window.scan_code = function (code) {
    record('scan_code', code);
  };
  window.show_email_by_code = function (code) {
    record('show_email_by_code', code);
  };

  // Page messages on the shell's channel.
  const posted = document.getElementById('posted');
  Array.prototype.forEach.call(document.querySelectorAll('[data-message]'), function (button) {
    button.addEventListener('click', function () {
      const message = button.getAttribute('data-message');
      if (!window.Launch || typeof window.Launch.postMessage !== 'function') {
        posted.textContent = 'No Launch channel here: open this page in the shell.';
        return;
      }
      window.Launch.postMessage(message);
      posted.textContent = 'Posted “' + message + '” on Launch.';
    });
  });

  // An address of the API, whose origin the preview tells.
  const settings = window.MIRVO_PREVIEW;
  const apiLink = document.getElementById('api-link');
  if (settings && typeof settings.apiDomain === 'string') {
    apiLink.href = settings.apiDomain + '/status';
    apiLink.textContent = settings.apiDomain.replace(/^https?:\/\//, '') + '/status';
  } else {
    apiLink.parentNode.hidden = true;
  }
})();
