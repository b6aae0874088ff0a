// The stand-in REST server for development and tests.
export { createFakeServer, type FakeServer, type FakeServerOptions } from './createFakeServer.js'
export { startFakeServer, type StartedFakeServer } from './startFakeServer.js'
export { ok, fail, signInRequired, type ApiEnvelope } from './envelope.js'
export { isAcceptedVerifyCode, type Account, type AccountSeed, type FakeState, type RequestLogEntry } from './state.js'
export type { FaultSpec, Faults } from './faults.js'
export type { FakeApp, FakeContext, RouteContext } from './context.js'
