/* global afterAll, afterEach */
// An update outside act() means a test asserted before the screen settled, or
// left work running that lands in the next test. React only logs it, so it is
// collected here and fails the test it landed in.
const { format } = require('node:util');

const ACT_WARNING = 'not wrapped in act(';
const pending = [];
const originalError = console.error;

console.error = (...args) => {
  const text = format(...args);
  if (text.includes(ACT_WARNING)) {
    // The caller's stack tells which update it was (a timer, a promise, an animation).
    pending.push(`${text.split('\n')[0]}\n${new Error().stack.split('\n').slice(2).join('\n')}`);
    return;
  }
  originalError.apply(console, args);
};

function failOnCollected() {
  if (pending.length === 0) return;
  const warnings = pending.splice(0);
  throw new Error(`${warnings.length} React update(s) outside act():\n\n${warnings.join('\n\n')}`);
}

// Loading the testing library first registers its unmount-after-each-test
// before the check below, so the check runs after it and also catches what a
// test left to land during its own clean-up.
require('@testing-library/react-native');

afterEach(failOnCollected);
afterAll(failOnCollected);
