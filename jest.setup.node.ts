// These talk to real servers on loopback, and sign-ins run full scrypt checks: on a busy machine
// a test that takes half a second alone can outlast Jest's default of 5 s. (Jest reads
// `testTimeout` only at the top of its configuration, for every project.)
jest.setTimeout(30_000);
