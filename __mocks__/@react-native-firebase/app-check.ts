// The modular calls the App Check seam makes; tests set what getToken answers.
export const initializeAppCheck = jest.fn(() => ({}));
export const getToken = jest.fn(async () => ({ token: 'app-check-test-token' }));
