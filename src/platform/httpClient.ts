/*
 * Builds the HTTP client on the platform's global fetch.
 */
import { createFetchHttpClient } from './fetchClient';
import type { HttpClient } from './ports';

export const systemHttpClient: HttpClient = createFetchHttpClient();
