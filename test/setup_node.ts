// Node-side suites (service, contract) need no platform mocks.
export {};
