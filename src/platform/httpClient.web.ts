// The web preview's HTTP client: every request goes to the preview server's demo service, so the
// browser never reaches the service's real hosts or any other address.
import { previewHttpClient } from '../preview/browser';
import type { HttpClient } from './ports';

export const systemHttpClient: HttpClient = previewHttpClient();
