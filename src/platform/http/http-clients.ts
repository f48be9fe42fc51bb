/** How the online services reach the network: the platform's fetch, with one request's options. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

// The service requests and the package downloads keep separate names, as their time limits differ.
// A browser offers no connection time limit of its own, so both are the plain fetch.

export const serviceHttpClient: HttpFetch = (url, init) => fetch(url, init);

export const updateDownloadHttpClient: HttpFetch = (url, init) => fetch(url, init);
