// What a test rendered is unmounted the moment it ends, ahead of the console check and of the
// library's own (asynchronous) clean-up: a timer a screen left running, such as a list's batched
// render or a dialog's closing fade, would otherwise fire in between, outside act and outside
// any test, and fail whichever file happened to be slow enough.
const { cleanupAsync } = require('@testing-library/react-native/pure');

afterEach(() => cleanupAsync());
