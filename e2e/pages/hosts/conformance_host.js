// A host page that frames the conformance page and answers as a conforming host does, or with one defect:
//   defect   none | initDropped | initError | baseUrlRelative | tokenNumber | driverIdNumber | commonDropped
//            | commonDropsEntries | commonAddsNothing | logDropped | errorAsText | unknownDropped | popStays
//   baseUrl, token, driverId   the start-up answer
// popNative closes the page: the frame is removed and window.hostClosed is set.
(() => {
  const query = new URLSearchParams(location.search);
  const channel = 'com.freight.driver_bill/methodChannel';
  const defect = query.get('defect') || 'none';
  const frame = document.getElementById('module');
  const origin = location.origin;
  window.hostClosed = false;

  function initAnswer() {
    if (defect === 'initError') return { error: { code: 'NOT_LOGGED_IN', message: 'driver not logged in' } };
    const result = {
      baseUrl: query.get('baseUrl') || '',
      token: query.get('token') || '',
      driverId: query.get('driverId') || '',
    };
    if (defect === 'baseUrlRelative') result.baseUrl = '/dev-api';
    if (defect === 'tokenNumber') result.token = 123456;
    if (defect === 'driverIdNumber') result.driverId = 1001;
    return { result };
  }

  function commonAnswer(params) {
    const common = { app_version: '5.2.0', device_id: 'conformance-device', timestamp: String(Date.now()) };
    if (defect === 'commonDropsEntries') return { result: common };
    if (defect === 'commonAddsNothing') return { result: { ...params } };
    return { result: { ...params, ...common } };
  }

  function answerFor(call) {
    switch (call.method) {
      case 'initNativeParams':
        return defect === 'initDropped' ? null : initAnswer();
      case 'apiCommonParams':
        return defect === 'commonDropped' ? null : commonAnswer(call.params || {});
      case 'log':
        if (defect === 'logDropped') return null;
        return defect === 'errorAsText' ? { error: 'log is full' } : { result: {} };
      case 'popNative':
        return { result: {} };
      default:
        return defect === 'unknownDropped' ? null : { notImplemented: true };
    }
  }

  window.addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow || event.origin !== origin) return;
    const call = event.data;
    if (!call || call.channel !== channel) return;
    const body = answerFor(call);
    if (body !== null) frame.contentWindow.postMessage({ channel, id: call.id, ...body }, origin);
    if (call.method === 'popNative' && defect !== 'popStays') {
      frame.remove();
      window.hostClosed = true;
    }
  });

  frame.src = '/conformance.html';
})();
