// @ts-check
// Dev tools shared by scripts/, e2e/ and bench/: free ports, child processes
// that do not outlive their script, the demo server and calls to it. Only
// node: built-ins are imported at the top (tsx is resolved when the server
// starts), so the npm scripts can load this before node_modules exists.
export * from './demo-api.mjs';
export * from './demo-server.mjs';
export * from './ports.mjs';
export * from './processes.mjs';
