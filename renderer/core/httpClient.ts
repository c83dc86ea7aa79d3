// The transport of the page: typed calls over the endpoint catalogue, stream
// calls and their readers, and the errors they fail with. API modules import from here.
export { call, type CallOptions } from './transport/call';
export { httpClient, request, type HttpMethod, type RequestConfig } from './transport/http-client';
export { openStream, requestStream, streamSignalOf, type StreamOptions } from './transport/request-stream';
export { readDataEventStream } from './transport/event-stream';
export { readNdjsonStream } from './transport/ndjson-stream';
export { ApiError, SessionLostError } from './transport/errors';
export { setLoginRedirect } from './transport/login-guard';
