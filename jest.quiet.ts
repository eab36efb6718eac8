// A passing run prints nothing of its own. Diagnostics ("[Tag] event", the one log form of the
// app and the server) are for people running them, not for the test report: they are dropped
// here. A test that asserts on them spies on console.log, which sees every line; any other
// output (a library's warning, a stray debug print) still shows.
const DIAGNOSTIC = /^\[[A-Za-z][\w.-]*\] /;
const print = console.log.bind(console);

console.log = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && DIAGNOSTIC.test(args[0])) return;
  print(...args);
};
