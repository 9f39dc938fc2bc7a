/**
 * Test setup. A cancel rejects the animation's `finished` promise; browsers mark that rejection handled, as
 * the Web Animations API requires, but happy-dom reports it as unhandled. The module never looks at
 * `finished` (Chromium has it only from 84), so under happy-dom it is handled here, as a browser would.
 */
if (typeof Animation === 'function') {
  const cancel = Animation.prototype.cancel;
  Animation.prototype.cancel = function (this: Animation) {
    this.finished.catch(() => undefined);
    cancel.call(this);
  };
}
