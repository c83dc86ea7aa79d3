// The HTTP client of the page: JSON calls, stream calls and the event-stream
// reader. API modules import from here.
export { httpClient, request, type ApiEnvelope, type HttpMethod, type RequestConfig } from './transport/http-client';
export { requestStream, streamSignalOf, type StreamOptions } from './transport/request-stream';
export { readDataEventStream } from './transport/event-stream';
export { setLoginRedirect } from './transport/login-guard';
export { API_ROOT_URL } from './constants';
