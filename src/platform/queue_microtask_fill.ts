/**
 * @preact/signals runs the effects that bind signals to element properties through queueMicrotask, which
 * Chromium gains only in 71. Below that, a resolved promise runs the task at the same point; an error in it
 * is thrown on its own, as queueMicrotask reports it, rather than lost in the promise.
 */
if (typeof window.queueMicrotask !== 'function') {
  window.queueMicrotask = (task: VoidFunction) => {
    Promise.resolve()
      .then(task)
      .catch((error: unknown) =>
        setTimeout(() => {
          throw error;
        }),
      );
  };
}
