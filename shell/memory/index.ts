/** The in-memory shell for unit tests: see ./shell for the controller, ./fixture-http for the fixture server bridge, ./services for the sign-in services. */
export * from './shell';
export * from './files';
export * from './fixture-http';
export * from './services';
