// The page side of an iOS app's WebViewJavascriptBridge (marcuswestin), as the app injects it: our own
// double that behaves as that bridge does on the wire. Messages wait in a queue in the page; the only signal
// to the app is a hidden frame loading https://__wvjb_queue_message__. The app then fetches the queue with
// WebViewJavascriptBridge._fetchQueue() (JSON text) and answers through
// WebViewJavascriptBridge._handleMessageFromObjC(JSON text of {responseId, responseData}).
// Once in place it runs the callbacks queued in window.WVJBCallbacks.
(() => {
  if (window.WebViewJavascriptBridge) return;
  const QUEUE_URL = 'https://__wvjb_queue_message__';
  let outbox = [];
  const waiting = {};
  const handlers = {};
  let lastId = 0;

  const signal = document.createElement('iframe');
  signal.style.display = 'none';
  signal.src = QUEUE_URL;
  document.documentElement.appendChild(signal);

  function post(message, onAnswer) {
    if (onAnswer) {
      lastId += 1;
      message.callbackId = `cb_${lastId}_${Date.now()}`;
      waiting[message.callbackId] = onAnswer;
    }
    outbox.push(message);
    signal.src = QUEUE_URL;
  }

  function receive(text) {
    const message = JSON.parse(text);
    if (message.responseId) {
      const onAnswer = waiting[message.responseId];
      if (!onAnswer) return;
      delete waiting[message.responseId];
      onAnswer(message.responseData);
      return;
    }
    const handler = handlers[message.handlerName];
    if (!handler) return;
    const reply = message.callbackId
      ? (data) =>
          post({ handlerName: message.handlerName, responseId: message.callbackId, responseData: data })
      : undefined;
    handler(message.data, reply);
  }

  window.WebViewJavascriptBridge = {
    registerHandler(name, handler) {
      handlers[name] = handler;
    },
    // callHandler(name, onAnswer) sends no data.
    callHandler(name, data, onAnswer) {
      if (typeof data === 'function' && onAnswer === undefined) post({ handlerName: name, data: null }, data);
      else post({ handlerName: name, data }, onAnswer);
    },
    _fetchQueue() {
      const text = JSON.stringify(outbox);
      outbox = [];
      return text;
    },
    // Answers run in a later task, as the bridge's own safety timeout does.
    _handleMessageFromObjC(text) {
      setTimeout(() => receive(text));
    },
  };

  setTimeout(() => {
    const callbacks = window.WVJBCallbacks || [];
    delete window.WVJBCallbacks;
    for (const callback of callbacks) callback(window.WebViewJavascriptBridge);
  }, 0);
})();
