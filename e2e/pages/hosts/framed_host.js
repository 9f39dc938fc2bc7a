// A host page that embeds the module in a frame and answers its calls, steered by the query string:
//   src      the module's address (default /index.html on this origin)
//   channel  the channel name (default the module's default)
//   init     normal | error | nonMap | null | notImplemented | never
//   baseUrl, token, driverId   the start-up answer of the normal mode
//   initDelayMs  how long the host takes to answer "initNativeParams" (default 0)
//   forge=1  a second frame of this origin first posts forged answers to the module
// Everything the module sends is kept in window.hostCalls for the test to read.
(() => {
  const query = new URLSearchParams(location.search);
  const channel = query.get('channel') || 'com.freight.driver_bill/methodChannel';
  const moduleSrc = query.get('src') || '/index.html';
  const init = query.get('init') || 'normal';
  const forge = query.get('forge') === '1';
  const initDelayMs = Number(query.get('initDelayMs')) || 0;
  const frame = document.getElementById('module');
  const calls = [];
  window.hostCalls = calls;
  // Every message from anywhere, for tests that check what did not arrive.
  window.hostInbox = [];

  function initAnswer() {
    switch (init) {
      case 'normal':
        return {
          result: {
            baseUrl: query.get('baseUrl') || '',
            token: query.get('token') || '',
            driverId: query.get('driverId') || '',
          },
        };
      case 'error':
        return { error: { code: 'NOT_LOGGED_IN', message: 'driver not logged in' } };
      case 'nonMap':
        return { result: 'baseUrl=http://127.0.0.1:1/nowhere' };
      case 'null':
        return { result: null };
      case 'notImplemented':
        return { notImplemented: true };
      default:
        return null;
    }
  }

  function answerFor(call) {
    if (call.method === 'initNativeParams') return initAnswer();
    if (call.method === 'apiCommonParams') return { result: call.params || {} };
    return { result: {} };
  }

  function reply(call, body) {
    if (body !== null)
      frame.contentWindow.postMessage(
        { channel, id: call.id, ...body },
        new URL(moduleSrc, location.href).origin,
      );
  }

  let forgerDone = !forge;
  const waiting = [];

  window.addEventListener('message', (event) => {
    window.hostInbox.push({ origin: event.origin, data: event.data });
    if (forge && event.data === 'forger-done') {
      forgerDone = true;
      for (const call of waiting.splice(0)) reply(call, answerFor(call));
      return;
    }
    if (event.source !== frame.contentWindow || event.origin !== new URL(moduleSrc, location.href).origin)
      return;
    const call = event.data;
    if (!call || call.channel !== channel) return;
    calls.push(call);
    if (call.method === 'initNativeParams' && !forgerDone) {
      waiting.push(call);
      document
        .getElementById('forger')
        .contentWindow.postMessage({ forgeId: call.id, channel }, location.origin);
      return;
    }
    if (call.method === 'initNativeParams' && initDelayMs > 0) {
      setTimeout(() => reply(call, answerFor(call)), initDelayMs);
      return;
    }
    reply(call, answerFor(call));
  });

  // Forged start-up answers from this page, to every id the module may use, posted to any origin.
  window.forgeAnswers = () => {
    for (let id = 1; id <= 5; id++) {
      frame.contentWindow.postMessage(
        { channel, id, result: { baseUrl: 'http://127.0.0.1:9/forged', token: 'forged-token' } },
        '*',
      );
    }
  };

  if (forge) {
    const forger = document.createElement('iframe');
    forger.id = 'forger';
    forger.src = 'forger.html';
    forger.addEventListener('load', () => {
      frame.src = moduleSrc;
    });
    document.body.appendChild(forger);
  } else {
    frame.src = moduleSrc;
  }
})();
