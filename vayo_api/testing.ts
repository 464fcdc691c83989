// The test-only entry of the package, `vayo_api/testing`: a real local HTTP server and waits by
// condition. Node only (it opens sockets); the app's code imports `vayo_api`, never this.
export * from './src/testing';
