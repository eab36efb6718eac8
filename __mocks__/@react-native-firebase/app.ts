/**
 * Both ways of getting the app are mocks returning an empty object.
 */
export const getApp = jest.fn(() => ({}));
const firebase = { app: jest.fn(() => ({})) };
export default firebase;
