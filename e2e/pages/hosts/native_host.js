// Added to the module's page before it starts (Playwright init script): plays a native host that injects
// its bridge, at once or after `delayMs`, as set in window.__hostConfig:
//   kind     android | ios | wvjb | wvjbIos
//   handler  the native handler's name; init: the start-up answer's result
// What the module sends is kept in window.__hostCalls.
(() => {
  const config = window.__hostConfig;
  const calls = [];
  window.__hostCalls = calls;

  function bodyFor(call) {
    if (call.method === 'initNativeParams') return { result: config.init };
    if (call.method === 'apiCommonParams') return { result: call.params || {} };
    return { result: {} };
  }

  // A native host answers later, by evaluating script in the page; '*', as a file:// page has no origin.
  function answerByMessage(call) {
    calls.push(call);
    const body = bodyFor(call);
    setTimeout(() => window.postMessage({ channel: call.channel, id: call.id, ...body }, '*'), 5);
  }

  function installBridge() {
    window.WebViewJavascriptBridge = {
      callHandler(name, data, callback) {
        calls.push({ handlerName: name, ...JSON.parse(JSON.stringify(data)) });
        setTimeout(() => callback(bodyFor(data)), 5);
      },
    };
  }

  function install() {
    if (config.kind === 'android') {
      window[config.handler] = { postMessage: (text) => answerByMessage(JSON.parse(text)) };
    } else if (config.kind === 'ios') {
      window.webkit = {
        messageHandlers: {
          [config.handler]: { postMessage: (call) => answerByMessage(JSON.parse(JSON.stringify(call))) },
        },
      };
    } else if (config.kind === 'wvjb') {
      installBridge();
      document.dispatchEvent(new Event('WebViewJavascriptBridgeReady'));
    }
  }

  if (config.kind === 'wvjbIos') {
    // The iOS bridge injects itself when the page loads its marker frame, then runs the queued callbacks.
    new MutationObserver((records, observer) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeName === 'IFRAME' && /^wvjbscheme:\/\/__bridge_loaded__$/i.test(node.src)) {
            observer.disconnect();
            setTimeout(() => {
              installBridge();
              const queue = window.WVJBCallbacks || [];
              delete window.WVJBCallbacks;
              for (const callback of queue) callback(window.WebViewJavascriptBridge);
            }, config.delayMs);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  } else if (config.delayMs === 0) {
    install();
  } else {
    setTimeout(install, config.delayMs);
  }
})();
