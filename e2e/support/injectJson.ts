import type { FastifyInstance } from 'fastify';

/** A JSON request to an in-process backend, signed with `token` when one is given; answers the status and the parsed body. */
export async function injectJson(app: FastifyInstance, method: string, url: string, body?: unknown, token?: string) {
  const response = await app.inject({
    method: method as 'GET',
    url,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json() as Record<string, any> };
}
