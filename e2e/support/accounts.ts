// The seeded staff accounts of the demo server. The global set-up starts the
// server with this password, so the tests and the server always agree.
export const DEMO_PASSWORD = 'kivora-demo';

export const FRONT_DESK = { email: 'frontdesk@kivora.test', password: DEMO_PASSWORD } as const;
export const MANAGER = { email: 'manager@kivora.test', password: DEMO_PASSWORD } as const;
