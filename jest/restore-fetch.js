/**
 * Overwrites the test's globals with the set its environment kept, if any.
 */
const kept = globalThis.__nodeFetch;
if (kept) {
  for (const [name, value] of Object.entries(kept)) {
    globalThis[name] = value;
  }
}
