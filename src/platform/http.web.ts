import { createFetchHttp } from './fetchHttp';

// The browser's fetch rejects with an opaque "Failed to fetch" for refused, reset and CORS
// failures alike; all of them are reported as connection errors.
export const http = createFetchHttp();
