// The page side of an Android app's JsBridge (lzyzsd), as BridgeWebView injects it once the page has
// finished loading: our own double that behaves as that bridge does on the wire, in three of its released
// forms, chosen by window.__jsBridgeForm before this runs:
//   2016  (1.0.4) one signal frame; every answer is held until the page calls init() once (a second call
//         throws)
//   2019  (ec401f5) a signal frame and a data frame; answers are delivered at once, init() or not
//   2022  (2.0) extends the Java object the app added as window.WebViewJavascriptBridge; a call goes to the
//         Java method named after the handler, found with eval, and the frames exist only after init()
// Messages wait in a queue in the page; the signal is a frame loading yy://__QUEUE_MESSAGE__/. The app then
// calls WebViewJavascriptBridge._fetchQueue(), which hands the queue over by loading
// yy://return/_fetchQueue/<JSON, URI-encoded>; the app answers through
// WebViewJavascriptBridge._handleMessageFromNative(JSON text of {responseId, responseData}), where
// responseData is the text the app's Java handler gave.
(() => {
  const form = ['2016', '2022'].includes(window.__jsBridgeForm) ? window.__jsBridgeForm : '2019';
  if (form === '2022' ? window.WebViewJavascriptBridge?.inited : window.WebViewJavascriptBridge) return;
  let outbox = [];
  let held = [];
  const waiting = {};
  const handlers = {};
  let lastId = 0;

  function hiddenFrame() {
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    document.documentElement.appendChild(frame);
    return frame;
  }
  let signal = form === '2022' ? undefined : hiddenFrame();
  let data = form === '2019' ? hiddenFrame() : signal;

  function post(message, onAnswer, handlerName) {
    if (onAnswer) {
      lastId += 1;
      message.callbackId = `cb_${lastId}_${Date.now()}`;
      waiting[message.callbackId] = onAnswer;
    }
    if (form === '2022') {
      let javaMethod;
      try {
        // biome-ignore lint/security/noGlobalEval: this is how the bridge finds the Java method
        javaMethod = eval(`WebViewJavascriptBridge.${handlerName}`);
      } catch (error) {
        console.log(error);
      }
      if (typeof javaMethod === 'function') {
        const answer = javaMethod.call(bridge, JSON.stringify(message), message.callbackId || '');
        if (answer && waiting[message.callbackId]) {
          waiting[message.callbackId](answer);
          delete waiting[message.callbackId];
        }
      }
    }
    outbox.push(message);
    signal.src = 'yy://__QUEUE_MESSAGE__/';
  }

  function deliver(text) {
    setTimeout(() => {
      const message = JSON.parse(text);
      if (message.responseId) {
        const onAnswer = waiting[message.responseId];
        if (!onAnswer) return;
        onAnswer(message.responseData);
        delete waiting[message.responseId];
        return;
      }
      const handler = message.handlerName ? handlers[message.handlerName] : bridge._messageHandler;
      const reply = message.callbackId
        ? (responseData) => post({ responseId: message.callbackId, responseData }, undefined, 'response')
        : undefined;
      try {
        handler(message.data, reply);
      } catch {
        // the bridge logs a throwing page handler and goes on
      }
    });
  }

  const bridge = form === '2022' ? window.WebViewJavascriptBridge : {};
  Object.assign(bridge, {
    init(messageHandler) {
      if (bridge._messageHandler) throw new Error('WebViewJavascriptBridge.init called twice');
      if (form === '2022') {
        signal = hiddenFrame();
        data = hiddenFrame();
        bridge.inited = true;
      }
      bridge._messageHandler = messageHandler;
      const earlier = held;
      held = null;
      for (const text of earlier) deliver(text);
    },
    send(payload, onAnswer) {
      post({ data: payload }, onAnswer, 'send');
    },
    registerHandler(name, handler) {
      handlers[name] = handler;
    },
    callHandler(name, payload, onAnswer) {
      post({ handlerName: name, data: payload }, onAnswer, name);
    },
    _fetchQueue() {
      const text = JSON.stringify(outbox);
      outbox = [];
      if (form !== '2016' && text === '[]') return;
      data.src = `yy://return/_fetchQueue/${encodeURIComponent(text)}`;
    },
    _handleMessageFromNative(text) {
      if (form === '2016') {
        if (held) held.push(text);
        else deliver(text);
        return;
      }
      if (held) held.push(text);
      deliver(text);
    },
  });
  window.WebViewJavascriptBridge = bridge;

  const ready = document.createEvent('Events');
  ready.initEvent('WebViewJavascriptBridgeReady');
  ready.bridge = bridge;
  document.dispatchEvent(ready);
})();
