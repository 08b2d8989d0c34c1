/** The in-memory shell for unit tests: see ./shell for the controller, ./fixture-http for the fixture server bridge. */
export * from './shell';
export * from './files';
export * from './fixture-http';
