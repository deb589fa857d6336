/** A JSON request as the app sends it, with `token` as the bearer when there is one; a GET carries no body. */
export function jsonRequest(method: string, url: string, body?: unknown, token?: string | null): Promise<Response> {
  return fetch(url, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), 'Content-Type': 'application/json' },
    body: body === undefined || method === 'GET' ? undefined : JSON.stringify(body),
  });
}
