/* global jest */
// Rendering audio offline takes real CPU time, seconds of it on a busy machine.
jest.setTimeout(60_000);
