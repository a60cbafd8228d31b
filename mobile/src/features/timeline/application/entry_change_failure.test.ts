import { HttpFailure, type HttpFailureKind } from '@/core/network/http_failure';

import { entryChangeFailureOf } from './entry_change_failure';

function failure(status: number | undefined, data: unknown = '', kind: HttpFailureKind = 'bad response') {
  return new HttpFailure({
    kind,
    description: 'failed',
    ...(status !== undefined ? { response: { status, data, headers: {} } } : {}),
  });
}

const envelope = (code: string, message = 'm') => ({ data: { code, message } });

describe('entryChangeFailureOf', () => {
  test.each([
    ['a 404 that names the entry: it is gone', failure(404, envelope('event_not_found')), 'gone'],
    // Our stand-in's answer to a route it does not have, and other backends' plain 404s.
    ['a 404 of a missing route', failure(404, envelope('not_found')), 'unsupported'],
    ['a 404 without an envelope', failure(404, '<html>Not Found</html>'), 'unsupported'],
    ['a 405', failure(405, envelope('method_not_allowed')), 'unsupported'],
    ['a 501', failure(501), 'unsupported'],
    [
      'a meal that asks about its injections',
      failure(409, envelope('linked_injections')),
      'linkedInjections',
    ],
    ['another 409', failure(409, envelope('conflict')), 'other'],
    ['a 500', failure(500, envelope('internal')), 'other'],
    ['no answer at all', failure(undefined, '', 'connection error'), 'other'],
    ['not an HTTP failure', new Error('Bad state: x'), 'other'],
  ])('%s', (_name, error, kind) => {
    expect(entryChangeFailureOf(error).kind).toBe(kind);
  });

  test("a refused value carries the server's message for the person, when it has one", () => {
    expect(
      entryChangeFailureOf(failure(400, envelope('invalid_request', 'Dose must be at most 100 U.'))),
    ).toEqual({
      kind: 'invalid',
      message: 'Dose must be at most 100 U.',
    });
    expect(entryChangeFailureOf(failure(400, ''))).toEqual({ kind: 'invalid', message: undefined });
  });
});
