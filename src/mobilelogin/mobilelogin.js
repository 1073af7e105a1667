// The login page, shown in the login screen's frame. It reads BASE_URL, CONSTANTS, showSignup and
// showFingerprint from the application window that embeds it, and reports to that window only.
(function () {
  'use strict';

  var app = window.parent;
  var ERROR_CODES = { isOffline: 1, serverError: 2 };

  /** Every message goes to the embedding window, addressed to the application's own origin. */
  function send(message) {
    if (app === window) return;
    app.postMessage(JSON.stringify(message), location.origin);
  }

  function isPingSuccessful(status) {
    return status === 0 || (status >= 200 && status < 300) || status === 304 || status === 1223;
  }

  /** Resolves with 0 when the server answers, else with the error code to report. */
  function initiatePing(baseUrl) {
    return fetch(baseUrl + '/zorapi/public/alive', {
      headers: { 'Content-Type': 'application/json' },
      cache: 'no-store',
      credentials: 'omit',
    }).then(
      function (response) {
        return isPingSuccessful(response.status) ? 0 : ERROR_CODES.serverError;
      },
      function () {
        return ERROR_CODES.isOffline;
      },
    );
  }

  function setSigningIn(button, busy) {
    button.disabled = busy;
    button.textContent = busy ? 'Signing In' : 'Sign In';
  }

  function onLink(id, handler) {
    document.getElementById(id).addEventListener('click', function (event) {
      event.preventDefault();
      handler();
    });
  }

  function onLoginLoad() {
    var form = document.forms.namedItem('login');
    var button = document.getElementById('signIn');
    var baseUrl = app !== window && typeof app.BASE_URL === 'string' ? app.BASE_URL : '';
    var constants = app !== window && app.CONSTANTS ? app.CONSTANTS : null;

    document.getElementById('signupLine').hidden = !(app !== window && app.showSignup === true);
    document.getElementById('fingerprintLogin').hidden = !(app !== window && app.showFingerprint === true);
    if (!baseUrl || !constants) {
      // outside the application there is nowhere to sign in to
      button.disabled = true;
      return;
    }
    form.action = baseUrl + '/app/authentication';
    form.elements.namedItem('client_id').value = constants.CLIENT_TABLET_ID;
    form.elements.namedItem('client_secret').value = constants.CLIENT_SECRET;
    form.elements.namedItem('response_type').value = constants.RESPONSE_TYPE || 'code';
    form.elements.namedItem('j_username').value = localStorage.getItem('username') || '';

    onLink('signup', function () {
      send({ goTo: 'signup' });
    });
    onLink('forgotPassword', function () {
      send({ goTo: 'forgotPassword' });
    });
    onLink('fingerprintLogin', function () {
      send({ goTo: 'fingerprint', presentUser: form.elements.namedItem('j_username').value.trim() });
    });

    form.addEventListener('submit', function (event) {
      event.preventDefault();
      rememberUser(form, button, baseUrl);
    });
  }

  function rememberUser(form, button, baseUrl) {
    var user = form.elements.namedItem('j_username').value.trim();
    // the password goes as typed, as the form posts it
    var password = form.elements.namedItem('j_password').value;
    setSigningIn(button, true);
    send({ currentUser: user, password: password });
    var previous = localStorage.getItem('username');
    localStorage.setItem('lastLoggedInUser', previous === null ? 'null' : previous);
    localStorage.setItem('username', user);
    initiatePing(baseUrl).then(function (error) {
      if (error) {
        setSigningIn(button, false);
        send({ error: error });
        return;
      }
      form.submit();
    });
  }

  function focusPage() {
    window.focus();
  }

  document.addEventListener('keydown', focusPage);
  document.addEventListener('touchend', focusPage);
  document.addEventListener('DOMContentLoaded', onLoginLoad);
})();
