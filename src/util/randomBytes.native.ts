// Hermes has no Web Crypto: the platform's generator through the SDK's crypto module.
export { getRandomBytes as randomBytes } from 'expo-crypto';
