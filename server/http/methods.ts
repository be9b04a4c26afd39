import type { Service } from './failures';
import { serviceError } from './failures';
import type { ApiError } from './respond';

/** The methods some route of this server answers; any other is not implemented here. */
const SERVED_METHODS: ReadonlySet<string> = new Set([
  'GET',
  'HEAD',
  'POST',
  'PUT',
  'PATCH',
  'DELETE',
  'OPTIONS',
]);

export function isServedMethod(method: string | undefined): boolean {
  return method !== undefined && SERVED_METHODS.has(method);
}

export function notImplemented(service: Service, method: string): ApiError {
  return serviceError(
    service,
    501,
    'not_implemented',
    `Method ${method.slice(0, 40)} is not supported`,
    {
      allow: [...SERVED_METHODS].join(', '),
    },
  );
}

/**
 * A whole HTTP/1.1 answer written straight to a socket, for requests Node hands over without a response
 * object (a refused request line, CONNECT).
 */
export function rawJsonAnswer(status: string, body: Record<string, unknown>): string {
  const text = JSON.stringify(body);
  return (
    `HTTP/1.1 ${status}\r\ncontent-type: application/json; charset=utf-8\r\n` +
    `connection: close\r\ncontent-length: ${Buffer.byteLength(text)}\r\n\r\n${text}`
  );
}
