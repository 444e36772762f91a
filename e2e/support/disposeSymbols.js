// Jest runs each suite in a realm of its own, whose Symbol lacks the dispose symbols that Node
// puts on its own. Playwright's in-process server relies on them (a click into a frame that runs
// in another browser process fails without), so the suites get Node's own, read from objects
// Node made.
const own = (proto, description) =>
  Object.getOwnPropertySymbols(proto).find((symbol) => symbol.description === description);

if (Symbol.asyncDispose === undefined) {
  const asyncDispose = own(require('node:stream').Readable.prototype, 'nodejs.asyncDispose');
  if (asyncDispose) Object.defineProperty(Symbol, 'asyncDispose', { value: asyncDispose });
}
if (Symbol.dispose === undefined) {
  const timer = setTimeout(() => {}, 0);
  const dispose = own(Object.getPrototypeOf(timer), 'nodejs.dispose');
  clearTimeout(timer);
  if (dispose) Object.defineProperty(Symbol, 'dispose', { value: dispose });
}
