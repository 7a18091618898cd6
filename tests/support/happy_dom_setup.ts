// Set-up of every unit test file: React is told it runs under tests (so a state update outside
// act() is reported), and happy-dom is mended where Ionic trips over it.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Ionic's components hand happy-dom's style sheets no text for some of their styles, which
// happy-dom then fails on, printing the whole element each time: an empty sheet does.
if (typeof CSSStyleSheet !== 'undefined') {
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
    replaceSync.call(this, text ?? '');
  };
}
