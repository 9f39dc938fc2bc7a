// A frame of the host's own origin that is not the host: when told the id of the module's pending start-up
// call, it posts forged answers to the module, then tells the host it is done.
window.addEventListener('message', (event) => {
  if (event.source !== parent || !event.data || typeof event.data.forgeId !== 'number') return;
  const module = parent.document.getElementById('module').contentWindow;
  const { forgeId, channel } = event.data;
  for (const id of [forgeId, forgeId + 1]) {
    module.postMessage(
      { channel, id, result: { baseUrl: 'http://127.0.0.1:9/forged', token: 'forged-token' } },
      '*',
    );
  }
  parent.postMessage('forger-done', location.origin);
});
