// A request to one of the demo server's control routes (/__demo/...), carrying the run's token. It
// uses fetch only, so the browser tests can call it as well as Node.
export function demoRequest(serverUrl: string, token: string, path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('X-Demo-Token', token);
  if (init.body !== undefined && init.body !== null && !headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  return fetch(`${serverUrl.replace(/\/+$/, '')}/__demo/${path.replace(/^\/+/, '')}`, { ...init, headers });
}
