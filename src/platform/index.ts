export * from './ports';
export { asyncStorageStore } from './keyValueStore';
export { expoSecureStore } from './secureStore';
export { createFetchHttpClient, fetchHttpClient } from './httpClient';
export type { FetchAnswer, FetchFunction, FetchInit } from './httpClient';
export { expoDeviceInfo } from './device';
export { expoRandom } from './random';
export { systemShareSheet } from './share';
