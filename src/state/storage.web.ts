import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';

// Web: the browser's localStorage, through AsyncStorage.
export const persistStorage: Storage = AsyncStorage;
