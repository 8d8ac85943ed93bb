import { createFetchHttp } from './fetchHttp';

// React Native's fetch rejects with "Network request failed" for every unreachable server.
export const http = createFetchHttp();
