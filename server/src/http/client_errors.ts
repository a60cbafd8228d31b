import type { Socket } from 'node:net';
import type { Logger } from '../logger.ts';

const ANSWERS: Readonly<Record<string, { status: number; reason: string; code: string; message: string }>> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: 'Request Timeout',
    code: 'request_timeout',
    message: 'The request took too long to arrive.',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    code: 'headers_too_large',
    message: 'The request headers are too large.',
  },
};

const MALFORMED = {
  status: 400,
  reason: 'Bad Request',
  code: 'invalid_request',
  message: 'The request could not be read.',
};

/**
 * Answers HTTP that never became a request (a malformed line or header, headers too large,
 * a request too slow to arrive) in the usual envelope with a request id. Nothing of the
 * request was read, not even its language, so the message is English.
 */
export function sendClientError(
  error: Error & { code?: string },
  socket: Socket,
  requestId: string,
  log: Logger,
): void {
  // The caller hung up (mid-body: the request's own handler has logged it): nobody to answer.
  if (error.code === 'ECONNRESET' || error.code === 'HPE_INVALID_EOF_STATE' || socket.destroyed) {
    socket.destroy();
    return;
  }
  const answer = (error.code !== undefined ? ANSWERS[error.code] : undefined) ?? MALFORMED;
  log.info(`unreadable request: ${answer.status} ${error.code ?? error.message} id=${requestId}`);
  if (socket.writable) {
    const body = JSON.stringify({ data: { code: answer.code, message: answer.message } });
    socket.write(
      `HTTP/1.1 ${answer.status} ${answer.reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nx-request-id: ${requestId}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
